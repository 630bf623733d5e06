// The main thread's own account of a stretch of time: a Chromium trace taken around it, the stretch
// bounded by marks the page set (performance.mark), and the time in style+layout and in script summed.
import type { CDPSession } from '@playwright/test';

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: {
    readonly elementCount?: number;
    readonly beginData?: { readonly dirtyObjects?: number; readonly totalObjects?: number };
  };
}

type Span = readonly [number, number];

const kStyle = new Set(['UpdateLayoutTree', 'RecalculateStyles', 'Layout']);
// Recording what to draw and handing it to the compositor, on the main thread.
const kPaint = new Set(['PrePaint', 'Paint', 'Layerize', 'Commit', 'UpdateLayer']);
const kScript = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.compile',
  'v8.compileModule',
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
]);

/** Starts a trace of the page's timeline; the returned function ends it and gives its events. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

const merged = (spans: Span[]): Span[] => {
  const out: [number, number][] = [];
  for (const [a, b] of [...spans].sort((x, y) => x[0] - y[0])) {
    const last = out.at(-1);
    if (last && a <= last[1]) last[1] = Math.max(last[1], b);
    else out.push([a, b]);
  }
  return out;
};

const length = (spans: Span[]): number => spans.reduce((sum, [a, b]) => sum + Math.max(0, b - a), 0);

const within = (spans: Span[], lo: number, hi: number): Span[] =>
  spans.map(([a, b]): Span => [Math.max(a, lo), Math.min(b, hi)]).filter(([a, b]) => b > a);

const overlap = (x: Span[], y: Span[]): Span[] => x.flatMap(([a, b]) => within(y, a, b));

/** The main thread's events of the page that set mark `to`, from mark `from` (or the start) to `to`. */
function stretch(events: readonly TraceEvent[], from: string | undefined, to: string) {
  const mark = (name: string) =>
    events.findLast((e) => e.name === name && e.cat.includes('blink.user_timing'));
  const end = mark(to);
  if (!end) throw new Error(`no mark ${to} in the trace`);
  const start = from ? mark(from) : undefined;
  if (from && !start) throw new Error(`no mark ${from} in the trace`);
  const lo = start?.ts ?? -Infinity;
  const main = events.filter((e) => e.pid === end.pid && e.tid === end.tid);
  return { lo, end, main };
}

/** Where style+layout's time went: style recalculations and layouts, each with what they touched. */
export interface StyleParts {
  /** Milliseconds, how many, and elements restyled in all. */
  readonly recalc: number;
  readonly recalcs: number;
  readonly elements: number;
  /** Milliseconds, how many, and layout objects laid out in all. */
  readonly layout: number;
  readonly layouts: number;
  readonly objects: number;
}

/** The style+layout of `mainThreadWork` taken apart (complete events only, as Chromium writes them). */
export function styleParts(events: readonly TraceEvent[], from: string | undefined, to: string): StyleParts {
  const { lo, end, main } = stretch(events, from, to);
  const inside = main.filter((e) => e.ph === 'X' && e.ts >= lo && e.ts <= end.ts);
  const recalcs = inside.filter((e) => e.name === 'UpdateLayoutTree' || e.name === 'RecalculateStyles');
  const layouts = inside.filter((e) => e.name === 'Layout');
  const ms = (list: TraceEvent[]) => list.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
  return {
    recalc: ms(recalcs),
    recalcs: recalcs.length,
    elements: recalcs.reduce((sum, e) => sum + (e.args?.elementCount ?? 0), 0),
    layout: ms(layouts),
    layouts: layouts.length,
    objects: layouts.reduce((sum, e) => sum + (e.args?.beginData?.dirtyObjects ?? 0), 0),
  };
}

/**
 * Milliseconds of style+layout, of script and of paint on the main thread of the page that set mark `to`, from
 * mark `from` (the trace's start when undefined) to mark `to`.
 */
export function mainThreadWork(
  events: readonly TraceEvent[],
  from: string | undefined,
  to: string,
): { style: number; script: number; paint: number } {
  const { lo, end, main } = stretch(events, from, to);
  const paint = main
    .filter((e) => e.ph === 'X' && kPaint.has(e.name) && e.ts >= lo && e.ts <= end.ts)
    .reduce((sum, e) => sum + (e.dur ?? 0), 0);
  // Complete events carry their length; older ones come as begin/end pairs.
  const style: Span[] = [];
  const script: Span[] = [];
  const open: TraceEvent[] = [];
  for (const e of main) {
    const into = kStyle.has(e.name) ? style : kScript.has(e.name) ? script : undefined;
    if (!into) continue;
    if (e.ph === 'X') into.push([e.ts, e.ts + (e.dur ?? 0)]);
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const i = open.findLastIndex((b) => b.name === e.name);
      const begin = open.splice(i, 1)[0];
      if (i >= 0 && begin) into.push([begin.ts, e.ts]);
    }
  }
  const styleSpans = within(merged(style), lo, end.ts);
  const scriptSpans = within(merged(script), lo, end.ts);
  // Style and layout forced by a script count as style, not twice.
  const scriptOnly = length(scriptSpans) - length(overlap(scriptSpans, styleSpans));
  return { style: length(styleSpans) / 1000, script: scriptOnly / 1000, paint: paint / 1000 };
}
