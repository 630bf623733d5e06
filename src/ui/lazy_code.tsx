import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { tr } from '../i18n/i18n';
import { useLang } from './hooks';
import { LoadFailure } from './load_view';
import { idleAfterShown } from './after_paint';
import { isMissingCode, tellMissingCode } from './missing_code';

// Loads that failed, each made again by the next boundary shown or by "Reintentar", never at once: React
// renders once more right after a failure, and a load made then would ask the network again and again
// while it is down.
const failedLoads = new Set<() => void>();

function renewFailedLoads(): void {
  for (const renew of failedLoads) renew();
  failedLoads.clear();
}

/** Code that did not arrive: told apart from a fault of the code itself, which is a bug. */
export class MissingCode extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'MissingCode';
  }
}

/**
 * What the root does with an error a boundary caught: code that did not arrive is already told to the
 * teacher and is not a fault; anything else is logged with its stack and where it was drawn.
 */
export function reportCaught(error: unknown, info: { componentStack?: string }): void {
  if (error instanceof MissingCode) return;
  console.error(error, info.componentStack ?? '');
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
          // Code that came and threw as it ran is a fault like any other.
          throw isMissingCode(error) ? new MissingCode(error) : error;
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
 * Fetches code ahead with `load` (a function that stays the same) once the page is idle after its next
 * frames are on screen (`idleAfterShown`) while `when` holds; a fetch that fails is left to the code's
 * first use.
 */
export function usePreloadWhenIdle(load: () => Promise<unknown>, when = true): void {
  // Once the next frames are on screen: a part just opened is drawn before the code of what opens from
  // it is asked for, which would otherwise take the idle time the browser finds while that frame waits.
  useEffect(() => {
    // Fetched even if the part has gone meanwhile: it is only code, kept for the next time.
    if (when) idleAfterShown(() => void load().catch(() => undefined));
  }, [load, when]);
}

/** Why a part is not drawn: its code did not arrive, or it threw while drawn. */
export type Fault = 'missing' | 'bug';

/** What the teacher is told of a fault. */
export const faultText = (fault: Fault): string =>
  fault === 'missing' ? tr('Sin conexion a la nube.') : tr('Algo salió mal');

function CodeFailure({ fault, onRetry }: { fault: Fault; onRetry: () => void }) {
  useLang();
  return <LoadFailure message={faultText(fault)} onRetry={onRetry} />;
}

interface CodeBoundaryProps {
  readonly children: ReactNode;
  /** What stands around the failure text (a page's title bar with its back arrow). */
  readonly frame?: (failure: ReactNode) => ReactNode;
  /**
   * Draws nothing on a failure; the next time the part is shown it is asked for again. Code that did not
   * arrive is told on the failure bar, unless `onFailed` tells it otherwise.
   */
  readonly quiet?: boolean;
  /** Told once the code has failed to arrive, or has thrown. */
  readonly onFailed?: (fault: Fault) => void;
  /** What stands in the code's place while it comes; nothing when not given. */
  readonly loading?: ReactNode;
}

const quietRetries = new Set<() => void>();
const retryQuiet = (): void => {
  for (const retry of quietRetries) retry();
  quietRetries.clear();
};

/**
 * Where code that comes on demand is drawn: when it cannot arrive, this part alone shows the connection
 * text with "Reintentar", and the rest of the app stays as it is. When it throws while drawn (a bug, which
 * the root logs), the part shows "Algo salió mal", and "Reintentar" draws it afresh.
 */
export class CodeBoundary extends Component<CodeBoundaryProps, { fault?: Fault; round: number }> {
  override state: { fault?: Fault; round: number } = { round: 0 };

  constructor(props: CodeBoundaryProps) {
    super(props);
    renewFailedLoads();
  }

  static getDerivedStateFromError(error: unknown): { fault: Fault } {
    return { fault: error instanceof MissingCode ? 'missing' : 'bug' };
  }

  override componentDidCatch(error: unknown): void {
    const fault = error instanceof MissingCode ? 'missing' : 'bug';
    const { onFailed, quiet } = this.props;
    if (onFailed) onFailed(fault);
    // A quiet part's missing code is still told, on the bar, whose "Reintentar" asks for it again here
    // and in every other quiet part it failed in (a control each tab page draws, built side by side).
    else if (quiet && fault === 'missing') {
      quietRetries.add(this.retry);
      tellMissingCode({ retry: retryQuiet, giveUp: () => undefined });
    }
  }

  private readonly retry = (): void => {
    renewFailedLoads();
    this.setState(({ round }) => ({ fault: undefined, round: round + 1 }));
  };

  override render(): ReactNode {
    const { fault, round } = this.state;
    if (fault === undefined)
      return (
        <Suspense key={round} fallback={this.props.loading ?? null}>
          {this.props.children}
        </Suspense>
      );
    if (this.props.quiet) return null;
    const failure = <CodeFailure fault={fault} onRetry={this.retry} />;
    return this.props.frame ? this.props.frame(failure) : failure;
  }
}
