/**
 * The cloud client: the one way the screens reach the server and the device stores.
 * Use as `import * as ProfService from '../service/prof_service'`.
 */

import type { ReadableAtom } from 'nanostores';
import type { ProfScheduleData, ProfThread } from './records';
export { parentThreadLabel } from './parent_label';
import * as state from './state';
import type { ParentCounts } from './state';

export { cedula, token, name, groups, login, loadSession, logout } from './session';
export {
  ProfThread,
  ProfThreadMsg,
  ProfScheduleWindow,
  ProfScheduleEvent,
  type ProfScheduleData,
  ProfStudent,
  ProfTeam,
  ProfLesson,
  ProfAssignment,
  ParentThread,
  ParentMessage,
  Appointment,
  OfficeWindow,
} from './records';
export { stopAutoRefresh, type ParentCounts } from './state';
/** Unsent text kept in memory while signed in, by conversation or panel; `keepDraft(key, '')` drops it. */
export { draft, keepDraft } from './state';
export { startAutoRefresh, refreshThreads, refreshParentCounts, markGroupRead } from './refresh';
export { isUnread, unreadThreads } from './refresh';
export {
  showingConversation,
  conversationOnScreen,
  armAlerts,
  alertsSpeak,
  checkAlerts,
  registerPush,
  unregisterPush,
  quietHours,
  setQuietHours,
} from './alerts';
export { type QuietHours } from './quiet_rules';
export {
  studentTag,
  parentTag,
  readAlertTarget,
  alertOptions,
  kBackgroundCheckTag,
  kAlertMessage,
  kAlertParam,
  type AlertTarget,
  type ProfAlert,
} from './alert_rules';
export { alertsOffered, setAlertsOffered } from './native_check';

/** The student conversation summaries the service holds; a new list on every change. */
export const threads: ReadableAtom<readonly ProfThread[]> = state.threads;
/** Raised when the conversation list or a read cursor changes. */
export const threadsRevision: ReadableAtom<number> = state.threadsRevision;
/** What waits in the parents' pages, recounted with the periodic refresh; undefined until counted. */
export const parentCounts: ReadableAtom<ParentCounts | undefined> = state.parentCounts;
/** Raised when the month on screen may have changed. */
export const scheduleRevision: ReadableAtom<number> = state.scheduleRevision;
/** After the teacher changed the schedule: every month view redraws. */
export const raiseScheduleRevision = (): void => state.raise(state.scheduleRevision);
/** The month when the service holds it already, without asking anyone. */
export const heldSchedule = (month: string): ProfScheduleData | undefined => {
  const held = state.cachedSchedule();
  return held?.month === month ? held : undefined;
};
export { sendHistory, addSendHistory, clearSendHistoryOnLogout } from './history';
export {
  fetchSchedule,
  postSchedule,
  fetchThread,
  fetchRoster,
  fetchTeams,
  fetchLessons,
  fetchAssignments,
  parentThreads,
  parentThread,
  appointments,
  availability,
  send,
  assignLesson,
  type Recipient,
  type ConversationReply,
  decideAppointment,
  startCall,
  setAvailability,
  parentSend,
} from './endpoints';
export {
  meetingTransport,
  openPeerConnection,
  type _ProfTransport,
  type ProfSignal,
  type ProfSignalPoll,
} from './meeting_transport';
