import { type RefObject, useEffect, useRef } from 'react';

/** True while the component is on screen: work that ends after it has gone leaves its dialogs and state alone. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
