import { atom } from 'nanostores';

/** Code asked for outside any boundary (a dialog, a notice, a part of the toolkit) that did not arrive. */
export interface MissingPiece {
  /** Asks for the code again and does what waited on it. */
  readonly retry: () => void;
  /** The teacher closed the bar: what waited on the code is given up. */
  readonly giveUp: () => void;
}

/**
 * True for what the browser or the bundler rejects an `import()` with when the code cannot be fetched
 * (the words differ by browser).
 */
export function isMissingCode(reason: unknown): boolean {
  return (
    reason instanceof Error &&
    /dynamically imported module|Importing a module script failed|Unable to preload CSS/.test(reason.message)
  );
}

/** What the failure bar (`CodeFailureBar`) tells of; one at a time, a newer failure gives up the one before. */
export const shownPiece = atom<MissingPiece | undefined>(undefined);

/** Tells the teacher that code did not arrive, on the bar whose "Reintentar" brings it. */
export function tellMissingCode(piece: MissingPiece): void {
  shownPiece.get()?.giveUp();
  shownPiece.set(piece);
}

/**
 * Runs `attempt` until the code it asks for arrives: each time it did not, the failure bar says so and
 * its "Reintentar" runs `attempt` again; closed, the bar answers `givenUp`. Any other failure rejects.
 */
export function whenCodeArrives<T>(attempt: () => Promise<T>, givenUp: T): Promise<T> {
  return attempt().catch((error: unknown) => {
    if (!isMissingCode(error)) throw error;
    return new Promise<T>((resolve) =>
      tellMissingCode({
        retry: () => resolve(whenCodeArrives(attempt, givenUp)),
        giveUp: () => resolve(givenUp),
      }),
    );
  });
}
