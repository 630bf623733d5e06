import { atom } from 'nanostores';

/** True while the home screen should offer the alerts: the browser asks only from a tap. */
export const alertsOffer = atom(false);
