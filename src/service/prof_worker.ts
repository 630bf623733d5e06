/**
 * The service as the app's worker reaches it: only the background alert check, without the screens'
 * facade and all it brings. Use as `import * as ProfWorker from '../service/prof_worker'`.
 */
export { checkAlerts, takeStoredLang } from './alert_check';
export { alertOptions, kAlertMessage, kAlertParam, kBackgroundCheckTag } from './alert_rules';
export { alertOnScreen } from './alert_store';
