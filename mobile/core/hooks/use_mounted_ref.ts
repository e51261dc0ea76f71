import { type RefObject, useEffect, useRef } from 'react';

/**
 * A ref that is true while the component is shown. Screens check it after every
 * wait before they touch their own state or show a message.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
