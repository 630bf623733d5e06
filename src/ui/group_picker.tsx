import { IonButton, IonCheckbox, IonItem } from '@ionic/react';
import { tr } from '../i18n/i18n';

export interface GroupPickerProps {
  readonly groups: readonly string[];
  readonly selected: ReadonlySet<string>;
  readonly onChanged: (selected: Set<string>) => void;
}

/** The toggle of one group: a new set, the owner's set untouched. */
export function toggled(selected: ReadonlySet<string>, ssid: string, on: boolean): Set<string> {
  const next = new Set(selected);
  if (on) next.add(ssid);
  else next.delete(ssid);
  return next;
}

/** The group checklist with "Todos" and "Ninguno"; it hands back new sets and never edits its own. */
export function _GroupPicker({ groups, selected, onChanged }: GroupPickerProps) {
  return (
    <div className="prof-group-picker">
      <div className="prof-group-picker-all">
        <IonButton fill="clear" size="small" onClick={() => onChanged(new Set(groups))}>
          {tr('Todos')}
        </IonButton>
        <IonButton fill="clear" size="small" onClick={() => onChanged(new Set())}>
          {tr('Ninguno')}
        </IonButton>
      </div>
      {groups.map((ssid) => (
        <IonItem key={ssid} lines="none" className="prof-group-row">
          <IonCheckbox
            checked={selected.has(ssid)}
            justify="start"
            labelPlacement="end"
            onIonChange={(e) => onChanged(toggled(selected, ssid, e.detail.checked))}
          >
            {ssid}
          </IonCheckbox>
        </IonItem>
      ))}
    </div>
  );
}
