import { IonCard, IonCardContent, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { chevronForward, notifications, notificationsOutline } from 'ionicons/icons';
import { tr } from '../i18n/i18n';

export interface NoticeAreaProps {
  /** Unread students per group, in the order groups first showed up. */
  readonly counts: ReadonlyMap<string, number>;
  readonly onOpenGroup: (ssid: string) => void;
}

/** The card of student notices: one row per group with unread students. */
export function _noticeArea({ counts, onOpenGroup }: NoticeAreaProps) {
  const any = counts.size > 0;
  return (
    <IonCard className="prof-notices">
      <IonCardContent>
        <div className="prof-notices-head">
          <IonIcon
            icon={any ? notifications : notificationsOutline}
            className={any ? 'prof-bell-on' : 'prof-bell-off'}
            aria-hidden="true"
          />
          <strong>{tr('Avisos de estudiantes')}</strong>
        </div>
        {!any && <p className="prof-muted prof-small">{tr('Sin mensajes nuevos de estudiantes.')}</p>}
        {[...counts].map(([ssid, count]) => (
          <IonItem
            key={ssid}
            button
            detail={false}
            lines="none"
            className="prof-notice-row"
            onClick={() => onOpenGroup(ssid)}
          >
            <span slot="start" className="prof-notice-count">
              {count}
            </span>
            <IonLabel>
              <h3 className="prof-notice-group">{ssid}</h3>
              <p>{tr('%s estudiante%s con mensaje sin leer', [String(count), count === 1 ? '' : 's'])}</p>
            </IonLabel>
            <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
          </IonItem>
        ))}
      </IonCardContent>
    </IonCard>
  );
}
