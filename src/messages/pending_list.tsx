import { memo, useEffect, useMemo, useState } from 'react';
import { useStore } from '@nanostores/react';
import { IonContent, IonIcon } from '@ionic/react';
import { fileTrayOutline } from 'ionicons/icons';
import { tr } from '../i18n/i18n';
import * as ProfService from '../service/prof_service';
import type { ProfThread } from '../service/prof_service';
import { Avatar } from '../ui/avatar';
import { useLang } from '../ui/hooks';
import { PullToRefresh } from '../ui/refresher';
import { _fmtTs, _initials, groupsOf, pendingSections } from './messages_rules';
import './pending_list.css';

/** The group cursors of the listed summaries, read one group at a time, never one read per summary. */
export async function _readCursors(threads: readonly ProfThread[]): Promise<Map<string, number>> {
  const cursors = new Map<string, number>();
  for (const ssid of groupsOf(threads)) cursors.set(ssid, await ProfService.readCursor(ssid));
  return cursors;
}

const displayName = (thread: ProfThread): string => thread.name || tr('Estudiante');

interface TileProps {
  readonly thread: ProfThread;
  readonly unread: boolean;
  readonly onOpen: (thread: ProfThread) => void;
  /** Only to redraw on a language switch. */
  readonly lang: string;
}

// The list is rebuilt with new records on every refresh; a tile redraws only when what it shows changed.
function sameTile(a: TileProps, b: TileProps): boolean {
  const x = a.thread;
  const y = b.thread;
  return (
    a.unread === b.unread &&
    a.onOpen === b.onOpen &&
    a.lang === b.lang &&
    x.ssid === y.ssid &&
    x.hash === y.hash &&
    x.name === y.name &&
    x.lastTs === y.lastTs &&
    x.lastAdmin === y.lastAdmin &&
    x.lastText === y.lastText
  );
}

const _threadTile = memo(function ThreadTile({ thread, unread, onOpen }: TileProps) {
  const name = displayName(thread);
  const last = thread.lastAdmin ? tr('Usted: %s', [thread.lastText]) : thread.lastText;
  return (
    <li className={`prof-thread ${unread ? 'prof-thread-unread' : 'prof-thread-read'}`}>
      <button type="button" className="prof-thread-tap ion-activatable" onClick={() => onOpen(thread)}>
        <span className={unread ? 'prof-avatar-strong' : 'prof-avatar-muted'}>
          <Avatar text={_initials(name)} />
        </span>
        <span className="prof-thread-text">
          <span className="prof-thread-name">{name}</span>
          <span className="prof-thread-line">{thread.ssid}</span>
          <span className="prof-thread-line">{last}</span>
        </span>
        <span className="prof-thread-time">{_fmtTs(thread.lastTs)}</span>
      </button>
    </li>
  );
}, sameTile);

function _sectionHeader({ text, tone }: { text: string; tone: 'unread' | 'read' }) {
  return <h3 className={`prof-pending-header prof-pending-header-${tone}`}>{text}</h3>;
}

/** The inbox: unread conversations oldest first, then the rest newest first. */
export const _buildPending = function PendingBody({ onOpen }: { onOpen: (thread: ProfThread) => void }) {
  const lang = useLang();
  const revision = useStore(ProfService.threadsRevision);
  const threads = useStore(ProfService.threads);
  const [cursors, setCursors] = useState<ReadonlyMap<string, number>>(() => new Map());

  useEffect(() => {
    // Only the read of the latest rebuild is applied.
    let latest = true;
    _readCursors(threads).then(
      (map) => latest && setCursors(map),
      () => latest && setCursors(new Map()),
    );
    return () => {
      latest = false;
    };
  }, [threads, revision]);

  const { unread, read } = useMemo(() => pendingSections(threads, cursors), [threads, cursors]);

  return (
    <IonContent className="prof-pending">
      <PullToRefresh onRefresh={ProfService.refreshThreads} />
      {threads.length === 0 ? (
        <div className="prof-pending-empty">
          <IonIcon icon={fileTrayOutline} aria-hidden="true" />
          <p>{tr('Sin mensajes de estudiantes todavia.')}</p>
        </div>
      ) : (
        <>
          {unread.length > 0 && (
            <section aria-label={tr('Sin leer (%s)', [unread.length])}>
              <_sectionHeader text={tr('Sin leer (%s)', [unread.length])} tone="unread" />
              <ul className="prof-thread-list">
                {unread.map((t) => (
                  <_threadTile key={`${t.ssid}|${t.hash}`} thread={t} unread onOpen={onOpen} lang={lang} />
                ))}
              </ul>
            </section>
          )}
          {read.length > 0 && (
            <section aria-label="Leidos / enviados">
              {/* The same in both languages. */}
              <_sectionHeader text="Leidos / enviados" tone="read" />
              <ul className="prof-thread-list">
                {read.map((t) => (
                  <_threadTile
                    key={`${t.ssid}|${t.hash}`}
                    thread={t}
                    unread={false}
                    onOpen={onOpen}
                    lang={lang}
                  />
                ))}
              </ul>
            </section>
          )}
        </>
      )}
    </IonContent>
  );
};
