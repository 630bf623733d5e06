/**
 * The cloud client: the one way the screens reach the server and the device stores.
 * Use as `import * as ProfService from '../service/prof_service'`.
 */

import type { ReadableAtom } from 'nanostores';
import type { ProfThread } from './records';
export { parentThreadLabel } from './parent_label';
import * as state from './state';

export { login, loadSession, logout } from './session';
/** The signed-in teacher as one store, and its parts as the screens read them. */
export { session, cedula, token, name, groups, type Session } from './session_store';
/** The one holder of server data, handed to the screens by the app shell, and its keys. */
export { queryClient, queryKeys, readDeviceCopies } from './queries';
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
export { stopAutoRefresh } from './state';
/** Unsent text kept in memory while signed in, by conversation or panel; `keepDraft(key, '')` drops it. */
export { draft, keepDraft } from './state';
export {
  startAutoRefresh,
  refreshThreads,
  refreshParentCounts,
  markGroupRead,
  rereadCursors,
} from './refresh';
export { isUnread, unreadThreads } from './refresh';
export {
  parentThreadsQuery,
  appointmentsQuery,
  _countParents as countParents,
  type ParentCounts,
} from './refresh';
export { showingConversation, conversationOnScreen, alertDevice } from './alerts';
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
/** Raised when the month on screen may have changed. */
export const scheduleRevision: ReadableAtom<number> = state.scheduleRevision;
/** After the teacher changed the schedule: every month view redraws. */
export const raiseScheduleRevision = (): void => state.raise(state.scheduleRevision);
export { sendHistory, addSendHistory, clearSendHistoryOnLogout } from './history';
export {
  monthQuery,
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
