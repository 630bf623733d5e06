import { useEffect, useRef, type RefObject } from 'react';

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
