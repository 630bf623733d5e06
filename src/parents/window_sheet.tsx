/*
 * Edits one office-hours window on a private copy and hands the result back through the value the
 * sheet closes with. The day, slot and mode controls patch that copy at once, while the two time
 * buttons only choose which end of the window the shared TimePicker works on. The picked time then
 * lands in that same field. Nothing is stored here: the opener receives the whole draft on Guardar
 * and false on Cancelar.
 */
import { useState } from 'react';
import { IonButton, IonLabel, IonSegment, IonSegmentButton, IonSelect, IonSelectOption } from '@ionic/react';
import { personOutline, videocamOutline } from 'ionicons/icons';
import { tr } from '../i18n/i18n';
import { Icon } from '../ui/icon';
import { useLang } from '../ui/hooks';
import { useSheetClose } from '../ui/sheet';
import { selectSheet } from '../ui/select_sheet';
import { localHourCycle, localTimeText, TimePicker } from '../ui/time_picker';
import type { TimeOfDay } from '../ui/time_text';
import { kModes, kSlots, kWeekdays, type OfficeMode, type WindowDraft } from './availability_rules';
import type { EditInput } from './use_availability';

/**
 * Typed as a full Record, so a mode added to OfficeMode doesn't compile until it has a label here.
 * The labels stay as untranslated keys and go through tr at each render. A mode without an icon
 * shows its label alone.
 */
const kModeSegments: Readonly<Record<OfficeMode, { label: string; icon?: string }>> = {
  both: { label: 'Ambas' },
  app: { label: 'App', icon: videocamOutline },
  person: { label: 'Persona', icon: personOutline },
};

/** The dialog of one office-hours window: day, from, to, slot length and mode. */
export function WindowSheet({ draft: initial }: EditInput) {
  useLang();
  // The false result keeps a cancelled edit apart from a saved one, even when the saved draft was
  // left unchanged.
  const close = useSheetClose<WindowDraft | false>();
  // useState reads the prop on the first render only; a different draft passed later doesn't
  // replace what is being edited.
  const [draft, setDraft] = useState(initial);
  // Names the draft field the time picker writes to, so its two values must stay keys of
  // WindowDraft. It goes back to undefined when the picker closes.
  const [picking, setPicking] = useState<'start' | 'end' | undefined>();
  // Merges into the latest state rather than the rendered one, so two patches made before a render
  // both survive.
  const set = (patch: Partial<WindowDraft>) => setDraft((d) => ({ ...d, ...patch }));
  const pickingTime: TimeOfDay | undefined = picking && draft[picking];

  return (
    <div className="prof-sheet-body prof-window-sheet">
      <h2 className="prof-sheet-title">{tr('Horario de atención')}</h2>
      <_NumberSelect
        className="prof-window-day"
        label={tr('Día de la semana')}
        value={draft.weekday}
        options={kWeekdays.map((name, day) => [day, tr(name)] as const)}
        onChange={(weekday) => set({ weekday })}
      />
      <div className="prof-window-times">
        <IonButton fill="outline" onClick={() => setPicking('start')}>
          {`${tr('Desde')} ${localTimeText(draft.start)}`}
        </IonButton>
        <IonButton fill="outline" onClick={() => setPicking('end')}>
          {`${tr('Hasta')} ${localTimeText(draft.end)}`}
        </IonButton>
      </div>
      <_NumberSelect
        className="prof-window-slot"
        label={tr('Duración de cada cita')}
        value={draft.slot}
        options={kSlots.map((slot) => [slot, `${slot} min`] as const)}
        onChange={(slot) => set({ slot })}
      />
      <IonSegment
        className="prof-window-mode"
        value={draft.mode}
        onIonChange={(e) => {
          // The event's value isn't typed as a mode. Looking it up in kModes narrows it, and a
          // value found there in no entry leaves the draft as it was.
          const mode = kModes.find((m) => m === e.detail.value);
          if (mode) set({ mode });
        }}
      >
        {kModes.map((mode) => (
          <IonSegmentButton key={mode} value={mode} layout="icon-start">
            {kModeSegments[mode].icon && <Icon icon={kModeSegments[mode].icon} />}
            <IonLabel>{tr(kModeSegments[mode].label)}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <div className="prof-dialog-actions">
        <IonButton fill="clear" onClick={() => close(false)}>
          {tr('Cancelar')}
        </IonButton>
        <IonButton onClick={() => close(draft)}>{tr('Guardar')}</IonButton>
      </div>
      <TimePicker
        initial={pickingTime}
        title={picking === 'start' ? tr('Desde') : tr('Hasta')}
        hourCycle={localHourCycle()}
        onPicked={(time) => picking && set({ [picking]: time })}
        onClosed={() => setPicking(undefined)}
      />
    </div>
  );
}

/** An outlined drop-down of numbered choices with a floating label. */
function _NumberSelect({
  className,
  label,
  value,
  options,
  onChange,
}: {
  className: string;
  label: string;
  value: number;
  /**
   * Pairs of value and shown text, in display order. The value is also the React key, so it must
   * not repeat within one list.
   */
  options: readonly (readonly [number, string])[];
  onChange: (value: number) => void;
}) {
  return (
    <IonSelect
      className={className}
      fill="outline"
      {...selectSheet(label)}
      label={label}
      labelPlacement="floating"
      value={value}
      onIonChange={(e) => onChange(Number(e.detail.value))}
    >
      {options.map(([option, text]) => (
        <IonSelectOption key={option} value={option}>
          {text}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
