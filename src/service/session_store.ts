import { atom, type ReadableAtom } from 'nanostores';

/** The signed-in teacher. */
export interface Session {
  readonly cedula: string;
  readonly token: string;
  /** As the cloud gave it at sign-in; empty when it gave none. */
  readonly name: string;
  readonly groups: readonly string[];
}

/**
 * The session, one value: undefined while nobody is signed in. Every sign-in is a new object, so a reply
 * can tell whether the session it was asked in still stands by comparing it with the current one.
 */
const current = atom<Session | undefined>(undefined);

export const session: ReadableAtom<Session | undefined> = current;

const kNoGroups: readonly string[] = Object.freeze([]);

export const cedula = (): string | undefined => current.get()?.cedula;
export const token = (): string | undefined => current.get()?.token;
export const name = (): string | undefined => current.get()?.name;
/** The teacher's group identifiers, a fixed list; empty while signed out. */
export const groups = (): readonly string[] => current.get()?.groups ?? kNoGroups;

export function beginSession(next: Session): void {
  current.set(Object.freeze({ ...next, groups: Object.freeze([...next.groups]) }));
}

const drops: (() => void)[] = [];

/** Runs `drop` at every sign-out; what a module holds for the session, it lets go there. */
export function onSessionEnd(drop: () => void): void {
  drops.push(drop);
}

/** Ends the session and lets go of all that was held for it; ending twice is harmless. */
export function endSession(): void {
  current.set(undefined);
  for (const drop of drops) drop();
}
