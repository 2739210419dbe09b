import { useEffect, useMemo, useRef } from 'react';

/** Whether the screen is still shown, for steps that go on after a wait. */
export interface ScreenPresence {
  readonly mounted: boolean;
}

/** The screen's presence: true from its first effect until it is gone. */
export function useScreenPresence(): ScreenPresence {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
    }),
    [],
  );
}
