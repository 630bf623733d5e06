import { Lang } from '../i18n/i18n';
import { restoreSession } from './start_requests';

/**
 * The language and the stored session, read from the moment this module is evaluated. The entry imports
 * it before the toolkit, so the store's reads and the first requests overlap the evaluation of the rest of
 * the code instead of starting after it.
 */
export const started: Promise<boolean> = Promise.all([Lang.load(), restoreSession()]).then(([, r]) => r);
