import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the component is still on screen: an answer that arrives after it closed must set no
 * state. Set again on each mount, so that a remount under strict mode counts as open.
 */
export function useMonte(): RefObject<boolean> {
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  return monte;
}
