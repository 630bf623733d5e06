/** Runs `work` in a task after the next frame is painted, so that it holds none back. */
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}
