/*
 * Lets the teacher edit the weekly office hours as a list of cards. Adding, editing and deleting
 * go through the availability hook, which changes its local copy of the list and sets `dirty`;
 * nothing is sent until the save button, which shows only while `dirty` is true, calls `_save`.
 * The edit sheet is opened by the hook and hands its result back to it.
 */
import { IonButton, IonCard, IonFab, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { addOutline, trashOutline } from 'ionicons/icons';
import { tr } from '../i18n/i18n';
import { Icon } from '../ui/icon';
import { BusyButton } from '../ui/busy_button';
import { useLang } from '../ui/hooks';
import { LoadView } from '../ui/load_view';
import { PageLayout } from '../ui/page_layout';
import { SheetModal } from '../ui/sheet';
import { windowSubtitle, windowTitle } from './availability_rules';
import { useAvailability } from './use_availability';
import { WindowSheet } from './window_sheet';
import './parents.css';

/** The teacher's weekly office hours: edited here, published as a whole with "Guardar cambios". */
export function AvailabilityScreen() {
  useLang();
  const page = useAvailability();
  const deleteLabel = tr('Eliminar');

  // Without unsaved changes this is `false`, which `end || undefined` below turns into no bar
  // content at all. The button stays after a failed save, so the teacher can try again.
  const end = page.dirty && (
    <BusyButton
      className="prof-save-hours"
      label={tr('Guardar cambios')}
      busy={page.saving}
      onClick={() => void page._save()}
    />
  );

  // The position `i` is what `_edit` and `_delete` use to find a window, so the cards must be
  // drawn in the hook's own order, without sorting or filtering. `_edit()` without a position adds
  // a new window. There is no pull to refresh as on the appointments screen: the list shown is the
  // query's cached data with the unsaved edits in it, and a refetch would overwrite them.
  return (
    <PageLayout title={tr('Mis horarios')} end={end || undefined} className="prof-hours">
      <LoadView load={page.windows}>
        {(windows) => (
          <>
            <div className="prof-hours-list">
              <p className="prof-hours-intro">
                {tr(
                  'Los padres solo ven estos horarios. Cada espacio desaparece cuando un padre lo solicita. Usted puede reunirse en cualquier otro momento proponiéndolo al responder una solicitud.',
                )}
              </p>
              {windows.length === 0 && (
                <p className="prof-parents-empty">{tr('No hay horarios publicados.')}</p>
              )}
              {windows.map((window, i) => (
                <IonCard key={i} className="prof-window">
                  <IonItem button detail={false} lines="none" onClick={() => void page._edit(i)}>
                    <IonLabel>
                      <h2>{windowTitle(window)}</h2>
                      <p>{windowSubtitle(window)}</p>
                    </IonLabel>
                  </IonItem>
                  <IonButton
                    fill="clear"
                    aria-label={deleteLabel}
                    title={deleteLabel}
                    onClick={() => page._delete(i)}
                  >
                    <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
                  </IonButton>
                </IonCard>
              ))}
            </div>
            <IonFab slot="fixed" vertical="bottom" horizontal="end">
              <IonButton className="prof-add-hours" onClick={() => void page._edit()}>
                <Icon slot="start" icon={addOutline} />
                {tr('Agregar horario')}
              </IonButton>
            </IonFab>
          </>
        )}
      </LoadView>
      <SheetModal sheet={page.dialog} label={tr('Horario de atención')}>
        {page.dialog.data && <WindowSheet {...page.dialog.data} />}
      </SheetModal>
    </PageLayout>
  );
}
