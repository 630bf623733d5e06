import { atom } from 'nanostores';

/**
 * Set while a newer build of the web app waits to take over; calling it switches to that build and
 * reloads. Only the worker's registration sets it; it lives apart so the first screen loads without it.
 */
export const shellUpdate = atom<(() => void) | undefined>(undefined);
