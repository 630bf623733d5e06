import * as ProfService from '../service/prof_service';
import { lazyCode } from '../ui/lazy_code';
import { whenCodeArrives } from '../ui/missing_code';
import { push } from '../ui/page_nav';

/**
 * The one place that opens the pages of one feature for another, or for a tapped alert: a student's
 * conversation, a parent conversation, the parents' list and the appointments. A page's code comes when
 * it is first opened, the page showing meanwhile (or saying that it could not come). Every opener
 * resolves once its page is closed.
 */

const ParentThreadsScreen = lazyCode(() =>
  import('../parents/prof_parents').then((m) => m.ParentThreadsScreen),
);
const ParentConversationScreen = lazyCode(() =>
  import('../parents/prof_parents').then((m) => m.ParentConversationScreen),
);
const ProfAppointmentsScreen = lazyCode(() =>
  import('../parents/prof_appointments').then((m) => m.ProfAppointmentsScreen),
);

/** The parents' pages change what their buttons count: counted again once one is left. */
async function recountAfter(page: Promise<unknown>): Promise<void> {
  await page;
  void ProfService.refreshParentCounts();
}

export const openParentThreads = (): Promise<void> => recountAfter(push(<ParentThreadsScreen />));

export const openAppointments = (): Promise<void> => recountAfter(push(<ProfAppointmentsScreen />));

/** A parent conversation as the cloud listed it. */
const openParentThread = (thread: ProfService.ParentThread): Promise<void> =>
  recountAfter(push(<ParentConversationScreen thread={thread} />));

/**
 * A student's conversation by its identifiers: a message newer than the list held brings a
 * conversation the list may not have yet, so the list is asked for first then. Without the messages'
 * code the failure bar says so, and its "Reintentar" opens the conversation once the code comes.
 */
async function openStudentConversation(ssid: string, hash: string): Promise<void> {
  const find = () => ProfService.threads.get().find((t) => t.ssid === ssid && t.hash === hash);
  if (!find()) await ProfService.refreshThreads();
  const thread = find() ?? ProfService.ProfThread.fromJson({ ssid, hash });
  const messages = await whenCodeArrives(() => import('../messages/prof_messages'), undefined);
  await messages?.openConversation(thread);
}

/** What a tapped alert is about, opened over the home screen; one that names nothing readable rejects. */
export async function openAlertTarget(target: ProfService.AlertTarget): Promise<void> {
  switch (target.kind) {
    case 'appointments':
      return openAppointments();
    case 'parent':
      return openParentThread(ProfService.ParentThread.fromJson(target.thread));
    case 'parents':
      return openParentThreads();
    case 'student':
      return openStudentConversation(target.ssid, target.hash);
  }
}
