/**
 * The cloud client: the one way the screens reach the server and the device stores.
 * Use as `import * as ProfService from '../service/prof_service'`.
 */

export { baseUrl } from './http';
export { cedula, token, name, groups, login, loadSession, logout, _decodeGroups } from './session';
export { _get, _post, _headers } from './transport';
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
  _parseSchedule,
} from './records';
export { threads, threadsRevision, scheduleRevision, stopAutoRefresh } from './state';
export { profReadKey } from './store';
export { startAutoRefresh, refreshThreads, readCursor, markGroupRead, _loadCachedThreads } from './refresh';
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
  decideAppointment,
  startCall,
  setAvailability,
  parentSend,
} from './endpoints';
export {
  meetingTransport,
  type _ProfTransport,
  type ProfSignal,
  type ProfSignalPoll,
} from './meeting_transport';
