/**
 * The service as the app's worker reaches it: the background alert check and the push's check, without
 * the screens' facade and all it brings. Use as `import * as ProfWorker from '../service/prof_worker'`.
 */
import { takeEnglish } from '../i18n/tr';
import { kTranslations } from '../i18n/i18n_table';

// The worker carries the English texts: its alerts speak the page's last language from the first one.
takeEnglish(kTranslations);

export { checkAlerts, takeStoredLang } from './alert_check';
export { pushCheck } from './alert_push';
export { alertOptions, kAlertMessage, kAlertParam, kBackgroundCheckTag, type ProfAlert } from './alert_rules';
export { alertOnScreen } from './alert_store';
