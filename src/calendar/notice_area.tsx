import { chevronForward, notifications, notificationsOutline } from 'ionicons/icons';
import { tr } from '../i18n/i18n';
import { Icon } from '../ui/icon';

export interface NoticeAreaProps {
  /** Unread students per group, in the order groups first showed up. */
  readonly counts: ReadonlyMap<string, number>;
  readonly onOpenGroup: (ssid: string) => void;
}

/** The card of student notices: one row per group with unread students. */
export function _noticeArea({ counts, onOpenGroup }: NoticeAreaProps) {
  const any = counts.size > 0;
  return (
    // A card drawn by the style sheet, like the rows in it: the toolkit's card costs the first frame more.
    <div className="prof-notices">
      <div className="prof-notices-head">
        <Icon
          icon={any ? notifications : notificationsOutline}
          className={any ? 'prof-bell-on' : 'prof-bell-off'}
        />
        <strong>{tr('Avisos de estudiantes')}</strong>
      </div>
      {!any && <p className="prof-muted prof-small">{tr('Sin mensajes nuevos de estudiantes.')}</p>}
      {[...counts].map(([ssid, count]) => (
        // A plain button styled as a list row: the first frame lays out far less than with an item.
        <button key={ssid} type="button" className="prof-notice-row" onClick={() => onOpenGroup(ssid)}>
          <span className="prof-notice-count">{count}</span>
          <span className="prof-notice-text">
            <span className="prof-notice-group">{ssid}</span>
            <span className="prof-notice-line">
              {tr('%s estudiante%s con mensaje sin leer', [String(count), count === 1 ? '' : 's'])}
            </span>
          </span>
          <Icon className="prof-notice-chevron" icon={chevronForward} />
        </button>
      ))}
    </div>
  );
}
