import { useEffect, useRef } from 'react';
import { call as callIcon, mic, micOff, videocam, videocamOff } from 'ionicons/icons';
import { tr } from '../i18n/i18n';
import type { _ProfTransport } from '../service/prof_service';
import { Icon } from '../ui/icon';
import { useLang } from '../ui/hooks';
import { PageLayout } from '../ui/page_layout';
import { useMeeting } from './use_meeting';
import './meeting.css';

/** One of the round control buttons; `pressed` marks a toggle that is switched on. */
function _btn(icon: string, tone: 'light' | 'red', onTap: () => void, label: string, pressed?: boolean) {
  return (
    <button
      type="button"
      className={`prof-meeting-btn prof-meeting-btn-${tone}`}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
    >
      <Icon icon={icon} />
    </button>
  );
}

/** A video view fed by one stream; it lets go of the stream when it goes. */
function StreamView({
  stream,
  className,
  muted,
}: {
  stream: MediaStream | undefined;
  className: string;
  muted?: boolean;
}) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    el.srcObject = stream ?? null;
    // Autoplay may be held back by the platform; the tap that opened the meeting allows it.
    if (stream) el.play().catch(() => undefined);
    return () => {
      el.srcObject = null;
    };
  }, [stream]);
  return <video ref={video} className={className} autoPlay playsInline muted={muted} />;
}

/** The teacher's video meeting with a parent, for a call opened on the server. */
export function MeetingPage({
  call,
  transport,
  title,
}: {
  call: number;
  transport: _ProfTransport;
  title: string;
}) {
  useLang();
  const { view, session } = useMeeting(call, transport);
  return (
    <div className="prof-meeting">
      <PageLayout title={title} className="prof-meeting-body">
        {view.failed ? (
          <p className="prof-meeting-error">{tr('No se pudo iniciar la reunión (cámara/micrófono).')}</p>
        ) : (
          <div slot="fixed" className="prof-meeting-stage">
            <StreamView className="prof-meeting-remote" stream={view.remote} />
            {!view.connected && <p className="prof-meeting-waiting">{tr('Esperando que conteste...')}</p>}
            <div className="prof-meeting-self">
              <StreamView className="prof-meeting-local" stream={view.local} muted />
              {!view.camOn && <Icon className="prof-meeting-self-off" icon={videocamOff} />}
            </div>
            <div className="prof-meeting-controls">
              {_btn(
                view.micOn ? mic : micOff,
                'light',
                session.toggleMic,
                tr('Silenciar micrófono'),
                !view.micOn,
              )}
              {_btn(callIcon, 'red', session.hangUp, tr('Colgar'))}
              {_btn(
                view.camOn ? videocam : videocamOff,
                'light',
                session.toggleCam,
                tr('Apagar cámara'),
                !view.camOn,
              )}
            </div>
          </div>
        )}
      </PageLayout>
    </div>
  );
}
