import { Lang } from '../i18n/i18n';
import { restoreSession, type StoredSession } from './start_requests';

/**
 * The language and the stored session, read from the moment the entry is evaluated, before the toolkit
 * and the screens: with a session, the first requests are out by the time those are evaluated.
 */
export const started: Promise<StoredSession> = Promise.all([Lang.load(), restoreSession()]).then(
  ([, session]) => session,
);
