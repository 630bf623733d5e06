/** Runs `work` in a task after the next frame is painted, so that it holds none back. */
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}

/** The `elementtiming` name of the element whose first showing counts as the first screen's. */
export const kFirstScreenMark = 'prof-first-screen';

/** How long a marked element that is never shown (hidden meanwhile) holds the work back. */
const kPresentedWaitMs = 1000;

/**
 * Settles once the frame holding the marked element of the first screen is on the glass, as the browser
 * reports it (Element Timing): a frame painted on the page's thread is rasterised and shown a frame or two
 * later, and requests and code started meanwhile compete with it. At once where the browser does not
 * report it or no element is marked.
 */
function presented(): Promise<void> {
  const marked = document.querySelector(`[elementtiming="${kFirstScreenMark}"]`);
  if (!marked || typeof PerformanceObserver === 'undefined') return Promise.resolve();
  if (!PerformanceObserver.supportedEntryTypes.includes('element')) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element }).element === marked))
        done();
    });
    const timer = setTimeout(done, kPresentedWaitMs);
    observer.observe({ type: 'element', buffered: true });
  });
}

/**
 * Runs `work` once the toolkit has drawn the page's content and that content is on screen: the toolkit
 * shows what stands inside its content element only once it has drawn that element, a frame or so after
 * the page's own first frame. Work begun then for what comes after (requests, code) is neither in that
 * frame's way nor counted as its cost.
 */
export function afterContentShown(work: () => void): void {
  const shown = () => afterPaint(() => afterPaint(() => void presented().then(work)));
  const ready = document.querySelector('ion-content')?.componentOnReady?.();
  if (ready) void ready.then(shown);
  else shown();
}

/** Runs `work` when the page is next idle after `afterContentShown`. */
export function idleAfterShown(work: () => void): void {
  afterContentShown(() => requestIdleCallback(work));
}
