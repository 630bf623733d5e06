import { atom } from 'nanostores';
import * as ProfService from '../service/prof_service';

/** The page a tapped alert asks for, a new object each tap; the home screen opens it. */
export const alertTarget = atom<ProfService.AlertTarget | undefined>(undefined);

/** Listens for taps on alerts: in the address this window opened with, and from the worker. */
export function listenForAlerts(): void {
  const params = new URLSearchParams(location.search);
  const opened = params.get(ProfService.kAlertParam);
  if (opened !== null) {
    params.delete(ProfService.kAlertParam);
    const rest = params.toString();
    history.replaceState(history.state, '', `${location.pathname}${rest ? `?${rest}` : ''}`);
    try {
      alertTarget.set(ProfService.readAlertTarget(JSON.parse(opened)));
    } catch {
      // An address that names nothing opens the app as usual.
    }
  }
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data as { type?: unknown; target?: unknown } | null;
    if (data?.type !== ProfService.kAlertMessage) return;
    const target = ProfService.readAlertTarget(data.target);
    if (target) alertTarget.set(target);
  });
}
