/**
 * The service as the app's worker reaches it: the background alert check and the push's check, without
 * the screens' facade and all it brings. Use as `import * as ProfWorker from '../service/prof_worker'`.
 */
export { checkAlerts, takeStoredLang } from './alert_check';
export { pushCheck } from './alert_push';
export { alertOptions, kAlertMessage, kAlertParam, kBackgroundCheckTag, type ProfAlert } from './alert_rules';
export { alertOnScreen } from './alert_store';
