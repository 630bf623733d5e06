/*
 * Ties a MeetingSession to a React component, with the browser's devices and timer, and re-renders
 * whenever the session's view changes.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { _ProfTransport } from '../service/prof_service';
import { usePageClose } from '../ui/page_nav';
import { browserDevices, browserEvery } from './browser_devices';
import { MeetingSession, type MeetingView } from './meeting_session';

/** The meeting of this page: started when the page opens, ended and released when it goes. */
export function useMeeting(
  call: number,
  transport: _ProfTransport,
): { view: MeetingView<MediaStream>; session: MeetingSession<MediaStream> } {
  const close = usePageClose();
  // The initializer runs for the first render only, so later renders reuse the same session and
  // the effect does not restart it.
  const [session] = useState(
    () =>
      new MeetingSession({
        call,
        transport,
        devices: browserDevices,
        every: browserEvery,
        leave: () => close(),
      }),
  );
  useEffect(() => {
    void session.start();
    return () => session.dispose();
  }, [session]);
  // The session replaces its view object only on a change, which gives React the stable snapshot
  // it needs between changes.
  const view = useSyncExternalStore(session.subscribe, session.view);
  return { view, session };
}
