import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Lang, tr } from '../i18n/i18n';
import { useLang } from './hooks';
import { kLeaveMs, PageStack, pop, push, usePageClose } from './page_nav';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be hoisted too.
 */
const app = vi.hoisted(() => ({
  back: undefined as undefined | ((e: { canGoBack: boolean }) => void),
  exitApp: vi.fn(),
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_: string, fn: (e: { canGoBack: boolean }) => void) => {
      app.back = fn;
      return {
        remove: async () => {
          // PageStack removes its listener in a promise callback, by which time a later mount may
          // have registered another; only its own is cleared.
          if (app.back === fn) app.back = undefined;
        },
      };
    },
    exitApp: app.exitApp,
  },
}));

/**
 * Has to be rendered by a pushed page: the close function comes from that page's context, and the
 * context's default does nothing.
 */
function Closing({ result }: { result: string }) {
  const close = usePageClose<string>();
  return <button onClick={() => close(result)}>close {result}</button>;
}

/**
 * Headings under aria-hidden are left out, so a covered page or one that is leaving does not
 * count, even while it is still in the tree.
 */
const shown = () => screen.queryAllByRole('heading', { hidden: false }).map((h) => h.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  app.exitApp.mockClear();
  render(<PageStack />);
});
afterEach(() => {
  // The stack is module state shared by the tests; unmounting PageStack empties it for the next
  // one.
  cleanup();
  vi.useRealTimers();
});

/**
 * Advances 201 ms, just past the 200 ms timer that drops a closed page from the tree.
 */
const settle = () => act(async () => void vi.advanceTimersByTime(kLeaveMs + 1));

describe('page stack', () => {
  it('shows pushed pages on top of each other and resolves each with its result when closed', async () => {
    let first: Promise<string | undefined> | undefined;
    let second: Promise<string | undefined> | undefined;
    await act(async () => {
      first = push<string>(<h1>first</h1>);
      second = push<string>(<Closing result="two" />);
    });
    // Empty although two pages are open: the first is covered, and the top one holds a button but
    // no heading.
    expect(shown()).toEqual([]);

    await act(async () => screen.getByRole('button', { name: 'close two' }).click());
    await expect(second).resolves.toBe('two');
    await settle();
    expect(screen.queryByRole('button', { name: 'close two' })).toBeNull();
    expect(shown()).toEqual(['first']);

    await act(async () => void pop('one'));
    await expect(first).resolves.toBe('one');
    await settle();
    expect(shown()).toEqual([]);
    expect(pop()).toBe(false);
  });

  it('only the top page is reachable while a page covers it', async () => {
    await act(async () => {
      void push(<h1>under</h1>);
      void push(<h1>over</h1>);
    });
    expect(shown()).toEqual(['over']);
  });

  it("the Android back button and the browser's back close the top page", async () => {
    let closed: Promise<unknown> | undefined;
    await act(async () => {
      closed = push(<h1>page</h1>);
    });
    await act(async () => app.back?.({ canGoBack: true }));
    await expect(closed).resolves.toBeUndefined();
    await settle();
    expect(shown()).toEqual([]);

    await act(async () => {
      closed = push(<h1>again</h1>);
    });
    // The event carries no state, so the current page counts as 0 and every open entry, with ids
    // from 1 up, closes.
    await act(async () => void window.dispatchEvent(new PopStateEvent('popstate')));
    await expect(closed).resolves.toBeUndefined();
    await settle();
    expect(shown()).toEqual([]);
  });

  it('the back button with no page open leaves the app', async () => {
    await act(async () => app.back?.({ canGoBack: false }));
    expect(app.exitApp).toHaveBeenCalled();
  });

  it('closes every page when the stack goes away', async () => {
    let closed: Promise<unknown> | undefined;
    await act(async () => {
      closed = push(<h1>page</h1>);
    });
    // Unmounting resolves the pages still open with undefined and empties the stack without the
    // leave delay.
    cleanup();
    await expect(closed).resolves.toBeUndefined();
    expect(pop()).toBe(false);
  });

  it('a pushed page redraws in the language the teacher switches to', async () => {
    function Titled() {
      useLang();
      return <h1>{tr('Mensajes')}</h1>;
    }
    await act(async () => void push(<Titled />));
    expect(shown()).toEqual(['Mensajes']);
    await act(async () => Lang.code.set('en'));
    expect(shown()).toEqual(['Messages']);
    // The language outlives the test, so it is put back.
    await act(async () => Lang.code.set('es'));
  });
});
