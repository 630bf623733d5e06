import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useStore } from '@nanostores/react';
import { useMutation } from '@tanstack/react-query';
import { errorText, Lang, type LangCode } from '../i18n/i18n';
import * as ProfService from '../service/prof_service';

/** A ref that is true while the component is on screen; every await in a screen checks it. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/** The current language; a component that calls it redraws when the teacher switches. */
export function useLang(): LangCode {
  return useStore(Lang.code);
}

/**
 * Text the teacher is writing, kept under `key` while signed in: leaving and coming back finds it. The
 * setter also works once the component is gone, so that a send completed meanwhile clears it.
 */
export function useDraft(key: string): [string, (text: string) => void] {
  const [text, setText] = useState(() => ProfService.draft(key));
  const set = useCallback(
    (next: string) => {
      ProfService.keepDraft(key, next);
      setText(next);
    },
    [key],
  );
  return [text, set];
}

/** Keeps the latest value of a callback for timers and handlers created once. */
function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

export interface LoadResult<T> {
  readonly data: T | undefined;
  /** The translated failure of the last load to fail since the last success. */
  readonly error: string | undefined;
  readonly loading: boolean;
}

/**
 * Calls `tick` every `periodMs` while shown (and enabled); the timer goes with the component.
 * `serial` skips a tick while the previous one is still pending.
 */
export function usePoll(
  tick: () => unknown,
  periodMs: number,
  options: { enabled?: boolean; serial?: boolean } = {},
): void {
  const { enabled = true, serial = false } = options;
  const latest = useLatest(tick);
  useEffect(() => {
    if (!enabled) return;
    let pending = false;
    const timer = setInterval(() => {
      if (serial && pending) return;
      const result = latest.current();
      if (!serial || !(result instanceof Promise)) return;
      pending = true;
      void result.catch(() => undefined).finally(() => (pending = false));
    }, periodMs);
    return () => clearInterval(timer);
  }, [enabled, serial, periodMs, latest]);
}

export type ActionResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

export interface Action {
  readonly busy: boolean;
  /** True while work is in flight, from the very tick it started. */
  pending: () => boolean;
  /**
   * Runs one piece of work at a time: a second run while one is in flight sends nothing. Resolves with
   * the outcome, or undefined when skipped or when the component is gone by then.
   */
  run: <T>(work: () => Promise<T>) => Promise<ActionResult<T> | undefined>;
}

/**
 * A busy flag for a control that starts work on the cloud; the work runs as a mutation of the query
 * client, which tells the flag when it is done.
 */
export function useAction(): Action {
  const { mutateAsync, isPending } = useMutation({ mutationFn: (work: () => Promise<void>) => work() });
  const inFlight = useRef(false);
  const alive = useAlive();

  const run = useCallback(
    async <T>(work: () => Promise<T>): Promise<ActionResult<T> | undefined> => {
      if (inFlight.current) return undefined;
      inFlight.current = true;
      try {
        let value!: T;
        await mutateAsync(async () => {
          value = await work();
        });
        return alive.current ? { ok: true, value } : undefined;
      } catch (error) {
        return alive.current ? { ok: false, message: errorText(error) } : undefined;
      } finally {
        inFlight.current = false;
      }
    },
    [alive, mutateAsync],
  );

  const pending = useCallback(() => inFlight.current, []);
  return { busy: isPending, pending, run };
}
