import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefCallback,
} from 'react';
import { useAction } from './hooks';
import { CodeBoundary, faultText, lazyCode, type Fault, usePreloadWhenIdle } from './lazy_code';
import { CenteredSpinner } from './load_view';
import { preloadPicker } from './lazy_picker';
import { NoticeAnchor, useNotice } from './notice';
import { toolkitLabelsRef } from './toolkit_labels';
import './kit.css';

// The toolkit's modal comes with the first sheet, or ahead of it when the page is idle.
const IonModal = lazyCode(() => import('./inline_modal').then((m) => m.IonModal));
/** Fetches the sheets' code ahead of the first one. */
export const preloadSheets = (): Promise<unknown> => IonModal.preload();

/**
 * A sheet's body whose code comes when it first opens: a spinner until then, the connection text if it
 * cannot. The pickers open from such sheets: their code comes while one is open.
 */
export function SheetCode({ children }: { children: ReactNode }) {
  usePreloadWhenIdle(preloadPicker, useContext(SheetContext).presented);
  return <CodeBoundary loading={<CenteredSpinner />}>{children}</CodeBoundary>;
}

interface Pending<R> {
  resolve: (result: R | undefined) => void;
  result?: R;
  /** The teacher started dismissing it: a late result is dropped. */
  closing: boolean;
}

export interface SheetHandle<T, R> {
  readonly data: T | undefined;
  readonly isOpen: boolean;
  /**
   * True once the sheet has come all the way in: code for what opens from it is fetched from then on, out
   * of the way of the frames that bring it in.
   */
  readonly presented: boolean;
  /** Opens the sheet with its data; resolves once it is gone, with its result or undefined when dismissed. */
  open: (data: T) => Promise<R | undefined>;
  close: (result: R) => void;
  /** True from the moment the sheet starts going away. */
  closing: () => boolean;
  onDidPresent: () => void;
  onWillDismiss: () => void;
  onDidDismiss: () => void;
}

/** One bottom sheet opened with data and awaited until it is gone. */
export function useSheet<T, R>(): SheetHandle<T, R> {
  const [shown, setShown] = useState<{ data: T; isOpen: boolean; presented: boolean } | null>(null);
  const pending = useRef<Pending<R> | null>(null);

  const open = useCallback(
    (data: T) =>
      new Promise<R | undefined>((resolve) => {
        pending.current = { resolve, closing: false };
        setShown({ data, isOpen: true, presented: false });
      }),
    [],
  );

  const close = useCallback((result: R) => {
    const current = pending.current;
    if (!current || current.closing) return;
    current.result = result;
    current.closing = true;
    setShown((s) => s && { ...s, isOpen: false });
  }, []);

  const closing = useCallback(() => pending.current?.closing ?? true, []);

  const onDidPresent = useCallback(() => setShown((s) => s && { ...s, presented: true }), []);

  const onWillDismiss = useCallback(() => {
    if (pending.current) pending.current.closing = true;
  }, []);

  const onDidDismiss = useCallback(() => {
    const current = pending.current;
    pending.current = null;
    setShown(null);
    current?.resolve(current.result);
  }, []);

  return {
    data: shown?.data,
    isOpen: shown?.isOpen ?? false,
    presented: shown?.presented ?? false,
    open,
    close,
    closing,
    onDidPresent,
    onWillDismiss,
    onDidDismiss,
  };
}

interface SheetScope {
  close: (result: unknown) => void;
  closing: () => boolean;
  presented: boolean;
}

const SheetContext = createContext<SheetScope>({
  close: () => undefined,
  closing: () => true,
  presented: true,
});

const SubmitSlot = createContext<RefCallback<HTMLElement> | undefined>(undefined);

/** Inside a sheet: the ref its submit button takes, so that notices stand above it. */
export function useSheetSubmitRef(): RefCallback<HTMLElement> | undefined {
  return useContext(SubmitSlot);
}

/** Inside a sheet: closes it with a result (ignored once the sheet is going away). */
export function useSheetClose<R>(): (result: R) => void {
  return useContext(SheetContext).close;
}

/**
 * A sheet's one post: busy while in flight (a second press sends nothing); success closes the sheet with
 * the result, failure hands the message to `onError`. Once the teacher has started dismissing the sheet,
 * neither happens.
 */
export function useSheetPost<R>(onError: (message: string) => void) {
  const scope = useContext(SheetContext);
  const { busy, pending, run } = useAction();

  async function post(work: () => Promise<R>): Promise<void> {
    // A tap while the sheet slides away after a success sends nothing more.
    if (scope.closing()) return;
    const outcome = await run(work);
    if (!outcome || scope.closing()) return;
    if (outcome.ok) scope.close(outcome.value);
    else onError(outcome.message);
  }

  return { busy, pending, run: post };
}

// Dragging down to 0 dismisses.
const kContentBreakpoints = [0, 1];

/**
 * A bottom sheet with a handle, present only while open. `height` is a fraction of the screen
 * (0.85); without it the sheet is sized to its content.
 */
export function SheetModal<T, R>({
  sheet,
  label,
  height,
  children,
}: {
  sheet: SheetHandle<T, R>;
  /** What a screen reader calls the sheet: its title. */
  label?: string;
  height?: number;
  children: ReactNode;
}) {
  const { close, closing, presented } = sheet;
  const scope = useMemo<SheetScope>(
    () => ({ close: (r) => close(r as R), closing, presented }),
    [close, closing, presented],
  );
  const submit = useRef<HTMLElement | null>(null);
  const registerSubmit = useCallback((el: HTMLElement | null) => {
    submit.current = el;
  }, []);
  // A sheet without a submit button has its notices at the top, clear of its own buttons.
  const anchor = useCallback(() => submit.current ?? 'top', []);
  const notice = useNotice();
  if (sheet.data === undefined) return null;
  // Without its code the sheet is answered as dismissed, and the next tap asks for the code again.
  const failed = (fault: Fault) => {
    notice.error(faultText(fault));
    sheet.onDidDismiss();
  };
  return (
    <CodeBoundary quiet onFailed={failed}>
      <IonModal
        isOpen={sheet.isOpen}
        onDidPresent={sheet.onDidPresent}
        onWillDismiss={sheet.onWillDismiss}
        onDidDismiss={sheet.onDidDismiss}
        className={height === undefined ? 'prof-sheet' : 'prof-sheet prof-sheet-tall'}
        style={height === undefined ? undefined : { '--height': `${height * 100}%` }}
        // Breakpoints are fractions of the sheet's own height, which `--height` already sets.
        breakpoints={kContentBreakpoints}
        initialBreakpoint={1}
        aria-label={label}
        ref={toolkitLabelsRef}
      >
        <SheetContext.Provider value={scope}>
          <SubmitSlot.Provider value={registerSubmit}>
            <NoticeAnchor.Provider value={anchor}>{children}</NoticeAnchor.Provider>
          </SubmitSlot.Provider>
        </SheetContext.Provider>
      </IonModal>
    </CodeBoundary>
  );
}
