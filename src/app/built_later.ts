import { startTransition } from 'react';

const idle = () => new Promise((resolve) => requestIdleCallback(resolve));

/**
 * Builds the tabs behind the first one after the other: each one's code is fetched, then, when the page
 * is idle, its page is drawn as a transition, which React renders in slices between other work rather
 * than in one long task; in the next idle time its boxes are laid out, still hidden, so its first showing
 * lays out no more than a later one. A tab whose code does not come is left to its first showing (and a
 * home screen gone meanwhile takes none of it). A module of its own: none of this is needed for the first screen.
 */
export async function buildLater(
  tabs: readonly { preload(): Promise<unknown> }[],
  keep: (tab: number) => void,
): Promise<void> {
  for (const [i, code] of tabs.entries()) {
    // The first tab stands from the start.
    const tab = i + 1;
    if (!(await code.preload().then(idle, () => false))) continue;
    startTransition(() => keep(tab));
    await idle();
    // A box asked for inside a hidden tab lays out the whole tab, and the boxes are kept.
    document.querySelectorAll('.prof-home-tab')[tab]?.querySelector('*')?.getBoundingClientRect();
  }
}
