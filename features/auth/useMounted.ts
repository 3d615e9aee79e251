import { useEffect, useRef } from 'react';

/** Whether the screen is still shown, for steps that end after an await. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
