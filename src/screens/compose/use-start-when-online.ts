import { useEffect, useRef, useState } from 'react';

import { onConnectionChange } from '@/platform/connection';
import { useOnline } from '@/platform/use-online';

export const WAITING_LABEL = 'compose.waiting';

/**
 * "Generate video" pressed offline is held, not sent: nothing reaches the backend, so nothing
 * is charged, and the render starts by itself once the connection is back, with what the form
 * holds then. Leaving the screen, or the form no longer being ready, lets the hold go.
 */
export function useStartWhenOnline(ready: boolean, start: () => void) {
  const online = useOnline();
  const [held, setHeld] = useState(false);
  if (held && !ready) setHeld(false);

  const startRef = useRef(start);
  useEffect(() => {
    startRef.current = start;
  });

  useEffect(() => {
    if (!held) return;
    return onConnectionChange((nowOnline) => {
      if (!nowOnline) return;
      setHeld(false);
      startRef.current();
    });
  }, [held]);

  const press = () => {
    if (online) start();
    else setHeld(true);
  };

  return { online, waiting: held, press };
}
