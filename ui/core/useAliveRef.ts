import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is mounted: an answer that comes later than that changes nothing. */
export function useAliveRef(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
