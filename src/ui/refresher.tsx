import { IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';

/** Pull-to-refresh, first inside an IonContent; the indicator stays until the refresh completes. */
export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<void> }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(e: RefresherCustomEvent) => void onRefresh().finally(() => e.detail.complete())}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
