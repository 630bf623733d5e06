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
