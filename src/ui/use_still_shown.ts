import { type RefObject, useEffect, useRef } from 'react';

/** True while the calling view is mounted; async work checks it before applying a result. */
export function useStillShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
