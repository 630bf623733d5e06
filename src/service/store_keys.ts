/** The device stores' keys, apart from the store itself so that the app's worker can name them. */

export const kCedulaKey = 'prof_cedula';
export const kTokenKey = 'prof_token';
export const kNameKey = 'prof_name';
export const kGroupsKey = 'prof_groups';
export const kChatCursorKey = 'prof_chat_cursor';
export const kThreadsCacheKey = 'prof_threads_cache';
export const kScheduleCacheKey = 'prof_schedule_cache';
export const kSendHistoryKey = 'prof_send_history';
/** Kept across sign-outs: the device's answer to the alerts' offer. */
export const kAlertsOfferedKey = 'prof_alerts_offered';
/** Kept across sign-outs: the device's alert settings and quiet hours, as JSON. */
export const kQuietHoursKey = 'prof_quiet_hours';

/** The store key of a group's read cursor. */
export const profReadKey = (ssid: string): string => `prof_read_${ssid}`;
