import type { ReactNode } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { tr } from '../i18n/i18n';
import type { LoadResult } from './hooks';

export interface LoadViewProps<T> {
  readonly load: LoadResult<T>;
  /** Offers "Reintentar" on the failure text. */
  readonly onRetry?: () => void;
  /** A failure while something is shown leaves it shown (else the text replaces it). */
  readonly keepData?: boolean;
  /** Only the spinner while a load runs, even over earlier content. */
  readonly spinnerWhileLoading?: boolean;
  readonly children: (data: T) => ReactNode;
}

/** The spinner in the middle of where content is on its way. */
export function CenteredSpinner() {
  return (
    <div className="prof-load-center">
      <IonSpinner name="crescent" />
    </div>
  );
}

/** Spinner, then the content, or the failure text with an optional "Reintentar". */
export function LoadView<T>({ load, onRetry, keepData, spinnerWhileLoading, children }: LoadViewProps<T>) {
  const { data, error, loading } = load;
  if (loading && (data === undefined || spinnerWhileLoading)) return <CenteredSpinner />;
  if (error !== undefined && (data === undefined || !keepData)) {
    return <LoadFailure message={error} onRetry={onRetry} />;
  }
  return data === undefined ? null : <>{children(data)}</>;
}

/** The failure text in place of content, with the tonal "Reintentar" when given a way to retry. */
export function LoadFailure({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <div className="prof-load-center prof-load-error">
      <p role="alert">{message}</p>
      {onRetry && (
        <IonButton fill="outline" onClick={onRetry}>
          {tr('Reintentar')}
        </IonButton>
      )}
    </div>
  );
}
