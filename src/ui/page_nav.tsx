import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { atom } from 'nanostores';
import { useStore } from '@nanostores/react';
import { IonContent, IonSpinner } from '@ionic/react';
import { App } from '@capacitor/app';
import { arrowBack } from 'ionicons/icons';
import { toolkitTexts } from '../i18n/toolkit_texts';
import { IconButton } from './icon_button';
import { CodeBoundary } from './lazy_code';
import { focusedElement } from './focus';
import { TitleBar } from './title_bar';
import './page_nav.css';

interface Entry {
  readonly id: number;
  readonly node: ReactNode;
  readonly resolve: (result: unknown) => void;
  readonly leaving: boolean;
  /** What had the focus when the page was pushed: it has it again once the page is closed. */
  readonly opener: HTMLElement | undefined;
}

/** Time the leaving transition takes before the page is dropped from the tree. */
export const kLeaveMs = 200;

const stack = atom<readonly Entry[]>([]);
let nextId = 1;

const open = (): Entry[] => stack.get().filter((e) => !e.leaving);

/** The opener of the page closed last, focused once the page under it is no longer inert. */
let refocus: HTMLElement | undefined;

/**
 * Shows a full page over the home screen; resolves with the page's result once it is closed
 * (by `pop`, the page's own close, the Android back button or the browser's back).
 */
export function push<T = void>(page: ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const entry = { id, node: page, resolve: resolve as (r: unknown) => void, leaving: false };
    stack.set([...stack.get(), { ...entry, opener: focusedElement() }]);
    window.history.pushState({ profPage: id }, '');
  });
}

function close(id: number, result: unknown, fromHistory: boolean): void {
  const entry = open().find((e) => e.id === id);
  if (!entry) return;
  refocus = entry.opener;
  stack.set(stack.get().map((e) => (e === entry ? { ...e, leaving: true } : e)));
  setTimeout(() => stack.set(stack.get().filter((e) => e.id !== id)), kLeaveMs);
  if (!fromHistory) window.history.back();
  entry.resolve(result);
}

/** Closes the top page with an optional result; false when no page is open. */
export function pop(result?: unknown): boolean {
  const top = open().at(-1);
  if (!top) return false;
  close(top.id, result, false);
  return true;
}

/** True while at least one page covers the home screen. */
export function usePagesOpen(): boolean {
  return useStore(stack).some((e) => !e.leaving);
}

const PageContext = createContext<(result?: unknown) => void>(() => undefined);

/** Inside a pushed page: closes that page (with an optional result). */
export function usePageClose<T = void>(): (result?: T) => void {
  return useContext(PageContext);
}

/** The back arrow of a pushed page's title bar. */
export function BackArrow() {
  const closePage = usePageClose();
  return <IconButton icon={arrowBack} label={toolkitTexts().back} onClick={() => closePage()} />;
}

// A page whose code did not arrive still has its back arrow.
const inPage = (failure: ReactNode) => (
  <>
    <TitleBar start={<BackArrow />} />
    <IonContent>{failure}</IonContent>
  </>
);

// A presented Ionic overlay handles the back button itself.
const kOverlays = ['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-loading', 'ion-picker']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/** Where pushed pages are drawn; lives with the home screen and closes every page when it goes away. */
export function PageStack() {
  const entries = useStore(stack);
  const topId = entries.filter((e) => !e.leaving).at(-1)?.id;

  useEffect(() => {
    if (refocus?.isConnected) refocus.focus({ preventScroll: true });
    refocus = undefined;
  }, [topId]);

  useEffect(() => {
    // Every page whose history entry is gone closes; those we closed ourselves are gone already.
    const onPopState = (e: PopStateEvent): void => {
      const state: unknown = e.state;
      const current =
        typeof state === 'object' && state !== null && 'profPage' in state ? Number(state.profPage) : 0;
      for (const entry of open().reverse()) if (entry.id > current) close(entry.id, undefined, true);
    };
    window.addEventListener('popstate', onPopState);
    const back = App.addListener('backButton', ({ canGoBack }) => {
      if (document.querySelector(kOverlays)) return;
      if (pop()) return;
      if (canGoBack) window.history.back();
      else void App.exitApp();
    });
    return () => {
      window.removeEventListener('popstate', onPopState);
      void back.then((handle) => handle.remove()).catch(() => undefined);
      const left = open();
      stack.set([]);
      if (left.length > 0) window.history.go(-left.length);
      for (const entry of left) entry.resolve(undefined);
    };
  }, []);

  return (
    <>
      {entries.map((entry) => (
        <PageContext.Provider key={entry.id} value={(result?: unknown) => close(entry.id, result, false)}>
          <div
            className={`prof-page${entry.leaving ? ' prof-page-leaving' : ''}`}
            inert={entry.id !== topId}
            aria-hidden={entry.id !== topId || undefined}
          >
            <CodeBoundary
              frame={inPage}
              loading={
                <div className="prof-page-loading">
                  <IonSpinner name="crescent" />
                </div>
              }
            >
              {entry.node}
            </CodeBoundary>
          </div>
        </PageContext.Provider>
      ))}
    </>
  );
}
