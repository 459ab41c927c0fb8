import { useEffect, useRef, useState } from 'react';

import type { CreditShortfall } from '@/generation/generation-flow';

import { CREDITS_PER_RENDER } from './compose-rules';
import { useBalanceOnReturn } from '@/services/credits-handoff/use-balance-on-return';

/** `balanceAtOpen`: the profile's balance when the sheet opened, to tell a top-up from it. */
type SheetRequest = { current?: number; required?: number; balanceAtOpen: number | null };

export type CreditsSheet = {
  visible: boolean;
  current: number;
  required: number;
  /** For the flow, whose handlers may run after this screen has rendered again. */
  openFor: (shortfall: CreditShortfall) => void;
  /** From the banner: the balance shown and the price of one render. */
  openAtBalance: () => void;
  close: () => void;
};

/**
 * The insufficient-credits sheet follows the balance once it moves (a top-up on the site, a
 * refresh on return): it shows the new figure, and steps aside by itself once the render is
 * covered. Until then it keeps the figures it was opened with, which may be the backend's own.
 */
export function useCreditsSheet(
  balance: number | null,
  credits: number,
  refetchCredits: () => Promise<void>,
): CreditsSheet {
  const [sheet, setSheet] = useState<SheetRequest | null>(null);
  const balanceRef = useRef(balance);
  useEffect(() => {
    balanceRef.current = balance;
  }, [balance]);

  const required = sheet?.required ?? CREDITS_PER_RENDER;
  useBalanceOnReturn(sheet !== null, refetchCredits);
  const balanceMoved = sheet !== null && balance !== null && balance !== sheet.balanceAtOpen;
  if (sheet !== null && balanceMoved && balance >= required) setSheet(null);

  return {
    visible: sheet !== null,
    current: balanceMoved ? balance : (sheet?.current ?? credits),
    required,
    openFor: ({ current, required: needed }) =>
      setSheet({ current, required: needed, balanceAtOpen: balanceRef.current }),
    openAtBalance: () =>
      setSheet({ current: credits, required: CREDITS_PER_RENDER, balanceAtOpen: balance }),
    close: () => setSheet(null),
  };
}
