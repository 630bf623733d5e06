/** Runs `work` in a task after the next frame is painted, so that it holds none back. */
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}

/**
 * Runs `work` a frame later than `afterPaint`: by then the frame painted next is on the screen, so work
 * begun for what comes after it (requests, code) is neither in that frame's way nor counted as its cost.
 */
export function afterShown(work: () => void): void {
  afterPaint(() => afterPaint(work));
}

/**
 * Runs `work` once the toolkit has drawn the page's content and that frame is on screen: the toolkit
 * shows what stands inside its content element only once it has drawn that element, a frame or so after
 * the page's own first frame.
 */
export function afterContentShown(work: () => void): void {
  const ready = document.querySelector('ion-content')?.componentOnReady?.();
  if (ready) void ready.then(() => afterShown(work));
  else afterShown(work);
}

/**
 * Runs `work` when the page is next idle after `afterContentShown`, so that nothing fetched or drawn
 * ahead competes with the first screen; the function returned cancels it.
 */
export function idleAfterShown(work: () => void): () => void {
  let gone = false;
  afterContentShown(() => requestIdleCallback(() => !gone && work()));
  return () => void (gone = true);
}
