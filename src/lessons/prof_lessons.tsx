/*
 * Draws the lesson cards and the sending history, and carries a tapped lesson through to a
 * refreshed history. useLecciones delivers both lists as one load, which LoadView turns into a
 * spinner, an error or the lists. A tap opens the sheet with that lesson and waits for its result;
 * a finished assignment is announced and then both lists are loaded again. The screen keeps no
 * copy of the lists, so the reload is what makes a new entry appear.
 */
import { IonContent } from '@ionic/react';
import { arrowUpRightBoxOutline, book, send } from 'ionicons/icons';
import type { ProfAssignment, ProfLesson } from '../service/prof_service';
import { tr } from '../i18n/i18n';
import { useAlive, useLang } from '../ui/hooks';
import { Icon } from '../ui/icon';
import { LoadView } from '../ui/load_view';
import { useNotice } from '../ui/notice';
import { PullToRefresh } from '../ui/refresher';
import { lazyCode } from '../ui/lazy_code';
import { SheetCode, SheetModal, useSheet } from '../ui/sheet';
import { assignmentSubtitle, lessonSubtitle } from './lessons_rules';
import { useLecciones } from './use_lecciones';
import './lessons.css';

// The sheet and its recipient pickers come when a lesson is first opened.
const _AssignSheet = lazyCode(() => import('./assign_sheet').then((m) => m._AssignSheet));

/** The lessons tab: the published lessons, each opening the assign sheet, and the history sent. */
export function LeccionesScreen() {
  useLang();
  const lessons = useLecciones();
  // Opened with the lesson to assign and closed with the number of students reached.
  const sheet = useSheet<ProfLesson, number>();
  const alive = useAlive();
  const notice = useNotice();

  // Waits for as long as the sheet is open, so everything after the first line runs in a later
  // moment, when the screen may already be gone.
  async function _openAssignSheet(lesson: ProfLesson): Promise<void> {
    const assigned = await sheet.open(lesson);
    // Undefined means the sheet closed without an assignment, so there is nothing to announce or
    // reload. The comparison is with undefined and not a truth test: a count of 0 is a completed
    // assignment and still gets its notice.
    if (assigned === undefined || !alive.current) return;
    notice.info(tr('Leccion enviada a %s estudiante(s). Los del aula la reciben en vivo.', [assigned]));
    // Comes after the notice, so the confirmation does not wait for the network.
    await lessons.reload();
  }

  return (
    <IonContent className="prof-les-content">
      {/* Stays mounted through the spinner it brings; a pull during a load starts nothing. */}
      <PullToRefresh onRefresh={() => (lessons.loading ? Promise.resolve() : lessons.reload())} />
      {/* Only the spinner while loading; a failed load hides both lists. */}
      <LoadView load={lessons} onRetry={() => void lessons.reload()} spinnerWhileLoading>
        {(data) => (
          <_Lists
            lessons={data.lessons}
            assignments={data.assignments}
            onOpen={(lesson) => void _openAssignSheet(lesson)}
          />
        )}
      </LoadView>
      <SheetModal sheet={sheet} label={sheet.data && tr('Enviar "%s"', [sheet.data.title])} height={0.85}>
        {sheet.data && (
          <SheetCode>
            <_AssignSheet lesson={sheet.data} />
          </SheetCode>
        )}
      </SheetModal>
    </IonContent>
  );
}

/**
 * Plain drawing from its props, with no state of its own. Each list handles being empty
 * separately, so a teacher without any history still sees the lessons.
 */
function _Lists({
  lessons,
  assignments,
  onOpen,
}: {
  lessons: readonly ProfLesson[];
  /**
   * Also empty when the history could not be loaded and no earlier load left one, because
   * useLecciones then fills in an empty list.
   */
  assignments: readonly ProfAssignment[];
  /**
   * Takes the whole lesson, not its id, since the sheet needs the title as well.
   */
  onOpen: (lesson: ProfLesson) => void;
}) {
  // The lesson keys join position and id, so a lesson listed twice still gets distinct keys, such
  // as "0:5" and "1:5". History rows are keyed by position alone, which suffices because they hold
  // no state that could end up on another row.
  return (
    <div className="prof-les-lists">
      <h2 className="prof-les-header">{tr('Lecciones publicadas')}</h2>
      {lessons.length === 0 ? (
        <p className="prof-les-empty">{tr('El Brenvik no ha publicado lecciones a la nube todavia.')}</p>
      ) : (
        <ul className="prof-les-cards">
          {lessons.map((lesson, i) => (
            <li key={`${i}:${lesson.lessonId}`}>
              <button type="button" className="prof-les-card ion-activatable" onClick={() => onOpen(lesson)}>
                <Icon icon={book} className="prof-les-book" />
                <span className="prof-les-text">
                  <span className="prof-les-title">{lesson.title}</span>
                  <span className="prof-les-sub">{lessonSubtitle(lesson)}</span>
                </span>
                <Icon icon={send} className="prof-les-send" />
              </button>
            </li>
          ))}
        </ul>
      )}
      <h2 className="prof-les-header">{tr('Enviadas (historial)')}</h2>
      {assignments.length === 0 ? (
        <p className="prof-les-empty prof-les-empty--small">{tr('Aun no ha enviado lecciones.')}</p>
      ) : (
        <ul className="prof-les-history">
          {assignments.map((a, i) => (
            <li key={i} className="prof-les-entry">
              <Icon icon={arrowUpRightBoxOutline} className="prof-les-out" />
              <div className="prof-les-text">
                <h3 className="prof-les-entry-title">{a.title}</h3>
                <p className="prof-les-entry-sub">{assignmentSubtitle(a)}</p>
              </div>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
