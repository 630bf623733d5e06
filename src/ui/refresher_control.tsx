import { IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';

/** The toolkit's pull-to-refresh; the indicator stays until the refresh completes. */
export function RefresherControl({ onRefresh }: { onRefresh: () => Promise<void> }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(e: RefresherCustomEvent) => void onRefresh().finally(() => e.detail.complete())}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
