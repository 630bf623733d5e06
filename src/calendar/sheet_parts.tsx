import { useRef, useState, type ReactNode } from 'react';
import { IonInput, IonModal } from '@ionic/react';
import type { ProfScheduleEvent } from '../service/prof_service';
import { errorText } from '../app/i18n';
import { useAlive } from '../app/use_alive';

/**
 * A sheet's one post: `busy` while it is in flight (a second press sends nothing); success closes
 * the sheet with the events, failure shows the message; both only while the sheet is still shown.
 */
export function useSheetPost(
  onDone: (events: ProfScheduleEvent[]) => void,
  onError: (message: string) => void,
) {
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const alive = useAlive();

  async function run(post: () => Promise<ProfScheduleEvent[]>): Promise<void> {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      const events = await post();
      if (alive.current) onDone(events);
    } catch (error) {
      if (alive.current) onError(errorText(error));
    } finally {
      inFlight.current = false;
      if (alive.current) setBusy(false);
    }
  }

  return { busy, inFlight, run };
}

/** The one-line note for the students, at most 200 characters, with its counter. */
export function NoteField({
  value,
  hint,
  onChange,
}: {
  value: string;
  hint: string;
  onChange: (v: string) => void;
}) {
  return (
    <IonInput
      className="prof-sheet-note"
      fill="outline"
      value={value}
      maxlength={200}
      counter
      placeholder={hint}
      aria-label={hint}
      onIonInput={(e) => onChange(e.detail.value ?? '')}
    />
  );
}

// Sized to content; dragging down to 0 dismisses.
const kSheetBreakpoints = [0, 1];

/** A bottom sheet with a handle, shown and dismissed through its `useSheet` handle. */
export function SheetModal({
  sheet,
  children,
}: {
  sheet: { isOpen: boolean; onWillDismiss: () => void; onDidDismiss: () => void };
  children: ReactNode;
}) {
  return (
    <IonModal
      isOpen={sheet.isOpen}
      onWillDismiss={sheet.onWillDismiss}
      onDidDismiss={sheet.onDidDismiss}
      className="prof-sheet"
      breakpoints={kSheetBreakpoints}
      initialBreakpoint={1}
    >
      {children}
    </IonModal>
  );
}
