import { useEffect, useRef } from 'react';

import { onAppReturn } from '@/platform/app-return';

/**
 * While `active` (the insufficient-credits sheet is open), reads the balance again each time the
 * user comes back to the app: a purchase in the shop's window shows as soon as it is closed, by
 * hand as well as through the site's link back.
 */
export function useBalanceOnReturn(active: boolean, refetch: () => Promise<void>): void {
  const refetchRef = useRef(refetch);
  useEffect(() => {
    refetchRef.current = refetch;
  }, [refetch]);
  useEffect(() => {
    if (!active) return;
    return onAppReturn(() => void refetchRef.current());
  }, [active]);
}
