import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { tr } from '../i18n/i18n';
import { useLang } from './hooks';
import { LoadFailure } from './load_view';

// Loads that failed, each made again by the next boundary shown or by "Reintentar", never at once: React
// renders once more right after a failure, and a load made then would ask the network again and again
// while it is down.
const failedLoads = new Set<() => void>();

function renewFailedLoads(): void {
  for (const renew of failedLoads) renew();
  failedLoads.clear();
}

/** A component whose code comes on demand, and the fetch of that code ahead of its first showing. */
export type LazyCode<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A component whose code comes in its own chunk when first drawn, under a `CodeBoundary`. A failed load
 * is not kept: the next boundary shown, or its "Reintentar", asks for the code again. Drawn once its code
 * is there (`preload`), it is drawn at once: suspended, React would hold the finished part back a while.
 */
export function lazyCode<P extends object>(load: () => Promise<ComponentType<P>>): LazyCode<P> {
  let ready: ComponentType<P> | undefined;
  const fetchCode = () =>
    load().then((component) => {
      ready = component;
      return component;
    });
  const make = (): ComponentType<P> =>
    lazy(() =>
      fetchCode().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedLoads.add(renew);
          throw error;
        },
      ),
    );
  let Loaded = make();
  const renew = (): void => {
    Loaded = make();
  };
  function LazyCode(props: P) {
    // One kind of element for the part's whole life: switching would draw it anew.
    const [Shown] = useState(() => ready ?? Loaded);
    return <Shown {...props} />;
  }
  return Object.assign(LazyCode, { preload: fetchCode });
}

/**
 * Fetches code ahead with `load` (a function that stays the same) once the page is idle while `when`
 * holds; a fetch that fails is left to the code's first use.
 */
export function usePreloadWhenIdle(load: () => Promise<unknown>, when = true): void {
  useEffect(() => {
    if (!when) return;
    const id = requestIdleCallback(() => void load().catch(() => undefined));
    return () => cancelIdleCallback(id);
  }, [load, when]);
}

function CodeFailure({ onRetry }: { onRetry: () => void }) {
  useLang();
  return <LoadFailure message={tr('Sin conexion a la nube.')} onRetry={onRetry} />;
}

interface CodeBoundaryProps {
  readonly children: ReactNode;
  /** What stands around the failure text (a page's title bar with its back arrow). */
  readonly frame?: (failure: ReactNode) => ReactNode;
  /** Draws nothing on a failure; the next time the part is shown it is asked for again. */
  readonly quiet?: boolean;
  /** Told once the code has failed to arrive. */
  readonly onFailed?: () => void;
  /** What stands in the code's place while it comes; nothing when not given. */
  readonly loading?: ReactNode;
}

/**
 * Where code that comes on demand is drawn: when it cannot arrive, this part alone shows the connection
 * text with "Reintentar", and the rest of the app stays as it is.
 */
export class CodeBoundary extends Component<CodeBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  constructor(props: CodeBoundaryProps) {
    super(props);
    renewFailedLoads();
  }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onFailed?.();
  }

  private readonly retry = (): void => {
    renewFailedLoads();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed)
      return <Suspense fallback={this.props.loading ?? null}>{this.props.children}</Suspense>;
    if (this.props.quiet) return null;
    const failure = <CodeFailure onRetry={this.retry} />;
    return this.props.frame ? this.props.frame(failure) : failure;
  }
}
