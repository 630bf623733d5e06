import { tr } from '../i18n/i18n';
import type { ProfAssignment, ProfLesson } from '../service/prof_service';
import { hhmm, readIsoDateTime } from '../ui/time_text';

/** Between the parts of a subtitle: two spaces, a middle dot, two spaces. */
export const SEP = '  \u00b7  ';

const KIB = 1024;
const MIB = 1024 * 1024;

/** Size of a lesson: bytes, whole kilobytes, or megabytes with one decimal. */
export function _fmtBytes(n: number): string {
  if (n >= MIB) return `${(n / MIB).toFixed(1)} MB`;
  if (n < KIB) return `${n} B`;
  return `${Math.round(n / KIB)} KB`;
}

/**
 * "D/M/YYYY HH:MM" of an ISO date or date-time; the text itself when it does not parse. A zone-less
 * text keeps its clock time; one with "Z" or an offset shows the UTC clock time of that instant.
 */
export function _fmtIso(s: string): string {
  const iso = readIsoDateTime(s);
  if (!iso) return s;
  const at = new Date(0);
  at.setUTCFullYear(iso.year, iso.month - 1, iso.day);
  at.setUTCHours(iso.hour, iso.minute - (iso.offset ?? 0), 0, 0);
  const time = hhmm({ hour: at.getUTCHours(), minute: at.getUTCMinutes() });
  return `${at.getUTCDate()}/${at.getUTCMonth() + 1}/${at.getUTCFullYear()} ${time}`;
}

/** "v3  ·  47 KB", with "  ·  con quiz" when the lesson has one. */
export function lessonSubtitle(lesson: ProfLesson): string {
  const base = `v${lesson.version}${SEP}${_fmtBytes(lesson.sizeBytes)}`;
  return lesson.hasQuiz ? `${base}${SEP}${tr('con quiz')}` : base;
}

/** Who received an assignment: the student (or "estudiante" without a name), else the group. */
export function assignmentRecipient(a: ProfAssignment): string {
  if (a.hash !== undefined && a.hash !== '') return a.studentName ?? tr('estudiante');
  return a.ssid;
}

/** When, to whom and in which group, and the due day exactly as received. */
export function assignmentSubtitle(a: ProfAssignment): string {
  const base = tr('%s  ·  %s en %s', [_fmtIso(a.createdAt), assignmentRecipient(a), a.ssid]);
  return a.dueOn === undefined ? base : `${base}${SEP}${tr('entrega %s', [a.dueOn])}`;
}
