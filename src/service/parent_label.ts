import { tr } from '../i18n/tr';
import type { ParentThread } from './records';

/** The parent's relation, translated; only the exact lower-case words are known. */
function relationLabel(relation: string | undefined): string {
  if (relation === 'madre') return tr('Madre');
  if (relation === 'padre') return tr('Padre');
  return tr('Encargado');
}

/** How a conversation with a parent is named in its list, on its page and in its alerts: "Ana (Madre) · Luis". */
export function parentThreadLabel(thread: ParentThread): string {
  const relation = relationLabel(thread.relation);
  const name = thread.parentName ?? relation;
  const student = thread.studentName ?? tr('Estudiante');
  return `${name} (${relation}) · ${student}`;
}
