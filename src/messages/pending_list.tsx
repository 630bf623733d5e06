import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useStore } from '@nanostores/react';
import { IonContent } from '@ionic/react';
import { fileTrayOutline } from 'ionicons/icons';
import { tr } from '../i18n/i18n';
import * as ProfService from '../service/prof_service';
import type { ProfThread } from '../service/prof_service';
import { Icon } from '../ui/icon';
import { _initials, Avatar } from '../ui/avatar';
import { useLang } from '../ui/hooks';
import { PullToRefresh } from '../ui/refresher';
import { _fmtTs, pendingSections } from './messages_rules';
import './pending_list.css';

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
    <div className={`prof-thread ${unread ? 'prof-thread-unread' : 'prof-thread-read'}`}>
      <button type="button" className="prof-thread-tap ion-activatable" onClick={() => onOpen(thread)}>
        <span className={unread ? 'prof-avatar-strong' : 'prof-avatar-muted'}>
          <Avatar text={_initials(name)} />
        </span>
        <span className="prof-thread-text">
          {/* The time goes under the name when both do not fit on one line. */}
          <span className="prof-thread-top">
            <span className="prof-thread-name">{name}</span>
            <span className="prof-thread-time">{_fmtTs(thread.lastTs)}</span>
          </span>
          <span className="prof-thread-line">{thread.ssid}</span>
          <span className="prof-thread-line">{last}</span>
        </span>
      </button>
    </div>
  );
}, sameTile);

function _sectionHeader({ text, tone }: { text: string; tone: 'unread' | 'read' }) {
  return <h3 className={`prof-pending-header prof-pending-header-${tone}`}>{text}</h3>;
}

type Row =
  | { readonly kind: 'header'; readonly key: string; readonly text: string; readonly tone: 'unread' | 'read' }
  | { readonly kind: 'tile'; readonly key: string; readonly thread: ProfThread; readonly unread: boolean };

function rowsOf(unread: readonly ProfThread[], read: readonly ProfThread[], unreadHeader: string): Row[] {
  const rows: Row[] = [];
  const tiles = (list: readonly ProfThread[], isUnread: boolean) => {
    for (const thread of list) {
      rows.push({ kind: 'tile', key: `${thread.ssid}|${thread.hash}`, thread, unread: isUnread });
    }
  };
  if (unread.length > 0) {
    rows.push({ kind: 'header', key: 'unread', text: unreadHeader, tone: 'unread' });
    tiles(unread, true);
  }
  if (read.length > 0) {
    // The same in both languages.
    rows.push({ kind: 'header', key: 'read', text: 'Leidos / enviados', tone: 'read' });
    tiles(read, false);
  }
  return rows;
}

/** The list's scroller and its size when it was found. */
interface Scroller {
  readonly el: HTMLElement;
  readonly rect: { readonly width: number; readonly height: number };
}

/**
 * The rows, only those in view drawn. On their own, so that a scroll redraws them and nothing around them
 * (the scroller, its refresher, what scrolls in above).
 */
function PendingRows({
  rows,
  scroller,
  onOpen,
  lang,
}: {
  rows: readonly Row[];
  scroller: Scroller | null;
  onOpen: (thread: ProfThread) => void;
  lang: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Where the rows start in the scroller: the head above them grows with the text size.
  const [rowsTop, setRowsTop] = useState(0);
  useLayoutEffect(() => {
    const rowsBox = box.current;
    const above = rowsBox?.previousElementSibling;
    if (!rowsBox || !above) return;
    const measure = () => setRowsTop(rowsBox.offsetTop);
    measure();
    const watch = new ResizeObserver(measure);
    watch.observe(above);
    return () => watch.disconnect();
  }, []);

  // Kept while the rows are: a new key function has the virtualiser lay out every row again, on each
  // render of a fling.
  const getItemKey = useCallback((i: number) => rows[i]?.key ?? i, [rows]);
  // The drawn heights at the usual text size: a row measured as estimated moves nothing below it.
  const estimateSize = useCallback((i: number) => (rows[i]?.kind === 'header' ? 32 : 80), [rows]);
  // Nothing here is memoised by a compiler (the build uses none): the rows are to redraw on every scroll.
  // eslint-disable-next-line react-hooks/incompatible-library
  const list = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller?.el ?? null,
    initialRect: scroller?.rect,
    scrollMargin: rowsTop,
    estimateSize,
    getItemKey,
    overscan: 4,
    // Rows come in with the next render, not synchronously inside each scroll event of a fling.
    useFlushSync: false,
  });

  return (
    <div ref={box} className="prof-pending-rows" style={{ height: list.getTotalSize() }}>
      {list.getVirtualItems().map((item) => {
        const row = rows[item.index];
        if (!row) return null;
        return (
          <div
            key={item.key}
            ref={list.measureElement}
            data-index={item.index}
            className={
              row.kind === 'header' ? 'prof-pending-row prof-pending-row-header' : 'prof-pending-row'
            }
            style={{ top: item.start - rowsTop }}
          >
            {row.kind === 'header' ? (
              <_sectionHeader text={row.text} tone={row.tone} />
            ) : (
              <_threadTile thread={row.thread} unread={row.unread} onOpen={onOpen} lang={lang} />
            )}
          </div>
        );
      })}
    </div>
  );
}

/** The inbox: unread conversations oldest first, then the rest newest first; only tiles in view are drawn. */
export const _buildPending = function PendingBody({
  head,
  onOpen,
}: {
  /** What scrolls in above the list. */
  head: ReactNode;
  onOpen: (thread: ProfThread) => void;
}) {
  const lang = useLang();
  const threads = useStore(ProfService.threads);
  const unreadThreads = useStore(ProfService.unreadThreads);
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<Scroller | null>(null);

  useEffect(() => {
    void content.current?.getScrollElement().then((el) => {
      // Its size read here, in a task of its own: the rows' first render then fits it, and is not drawn
      // again in the task that puts it on the page. That render is a transition, done in slices between
      // other work, as the tab is built behind the calendar at the start.
      const rect = { width: el.clientWidth, height: el.clientHeight };
      startTransition(() => setScroller({ el, rect }));
    });
  }, []);

  const { unread, read } = useMemo(() => pendingSections(threads, unreadThreads), [threads, unreadThreads]);
  // The language is a dependency: the unread header is translated.
  const unreadHeader = tr('Sin leer (%s)', [unread.length]);
  const rows = useMemo(() => rowsOf(unread, read, unreadHeader), [unread, read, unreadHeader]);

  return (
    <IonContent ref={content} className="prof-pending">
      <PullToRefresh onRefresh={ProfService.refreshThreads} />
      {head}
      {threads.length === 0 ? (
        <div className="prof-pending-empty">
          <Icon icon={fileTrayOutline} />
          <p>{tr('Sin mensajes de estudiantes todavia.')}</p>
        </div>
      ) : (
        <PendingRows rows={rows} scroller={scroller} onOpen={onOpen} lang={lang} />
      )}
    </IonContent>
  );
};
