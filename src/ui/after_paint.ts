/** Runs `work` in a task after the next frame is painted, so that it holds none back. */
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}

/**
 * Runs `work` once the toolkit has drawn the page's content and the frame after is painted, when that
 * content is on screen: the toolkit shows what stands inside its content element only once it has drawn
 * that element, a frame or so after the page's own first frame. Work begun then for what comes after
 * (requests, code) is neither in that frame's way nor counted as its cost.
 */
export function afterContentShown(work: () => void): void {
  const shown = () => afterPaint(() => afterPaint(work));
  const ready = document.querySelector('ion-content')?.componentOnReady?.();
  if (ready) void ready.then(shown);
  else shown();
}

/** Runs `work` when the page is next idle after `afterContentShown`. */
export function idleAfterShown(work: () => void): void {
  afterContentShown(() => requestIdleCallback(work));
}
