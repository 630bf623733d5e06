/*
 * Lists the teacher's conversations with parents and opens a tapped one as a page of its own. The
 * rows come from a query, and both pull-to-refresh and the end of a push fetch it again, so a row
 * changes through the query's data and is never edited here. The row and the opened page take
 * their title from the same label function, which keeps the two names equal.
 */
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { arrowUndoOutline, mailUnreadOutline } from 'ionicons/icons';
import * as ProfService from '../service/prof_service';
import type { ParentThread } from '../service/prof_service';
import { tr } from '../i18n/i18n';
import { useQuery } from '@tanstack/react-query';
import { useLang } from '../ui/hooks';
import { usePageLoad } from '../ui/server_state';
import { LoadView } from '../ui/load_view';
import { push } from '../ui/page_nav';
import { PageLayout } from '../ui/page_layout';
import { PullToRefresh } from '../ui/refresher';
import { _ParentThreadPage } from './parent_thread_page';
import { _label } from './parents_rules';
import './parents.css';

/** One conversation with a parent, titled as the list names it. */
export function ParentConversationScreen({ thread }: { thread: ParentThread }) {
  return <_ParentThreadPage thread={thread} title={_label(thread)} />;
}

/** The teacher's conversations with parents, newest first as the cloud sends them. */
export function ParentThreadsScreen() {
  useLang();
  const threads = useQuery(ProfService.parentThreadsQuery);
  const load = usePageLoad(threads);
  // A failed request does not reject here: `refetch` resolves with the error in its result, and
  // the page learns of it from the query's state through `load`.
  const reload = async (): Promise<void> => void (await threads.refetch());

  async function _open(summary: ParentThread): Promise<void> {
    await push(<ParentConversationScreen thread={summary} />);
    // Runs once the promise of `push` has resolved, as the row's last text and icon may be out of
    // date by then. Nothing waits for it.
    void reload();
  }

  return (
    <PageLayout title={tr('Mensajes con padres')}>
      {load.data && <PullToRefresh onRefresh={reload} />}
      <LoadView load={load} keepData>
        {(list) =>
          list.length === 0 ? (
            <p className="prof-parents-empty">{tr('Aún no hay mensajes de padres.')}</p>
          ) : (
            <IonList className="prof-pthreads">
              {list.map((summary, i) => (
                <IonItem key={i} button detail={false} onClick={() => void _open(summary)}>
                  <IonIcon
                    slot="start"
                    aria-hidden="true"
                    icon={summary.lastProf ? arrowUndoOutline : mailUnreadOutline}
                  />
                  <IonLabel>
                    <h2>{_label(summary)}</h2>
                    <p>{summary.lastText}</p>
                  </IonLabel>
                </IonItem>
              ))}
            </IonList>
          )
        }
      </LoadView>
    </PageLayout>
  );
}
