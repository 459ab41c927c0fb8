import { useEffect, useState } from 'react';

import { RESEND_WAIT_MS } from './sign-in-rules';

/**
 * When the auth service lets this address ask for another code, and whether the code step
 * offers it: only after a refusal that no other code of this one can undo. While offered and
 * not yet due, the wait counts down.
 */
export function useResendClock() {
  const [resendAt, setResendAt] = useState(0);
  const [offerResend, setOfferResend] = useState(false);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (!offerResend || resendAt <= Date.now()) return;
    const timer = setInterval(() => {
      const at = Date.now();
      setNow(at);
      if (at >= resendAt) clearInterval(timer);
    }, 250);
    return () => clearInterval(timer);
  }, [offerResend, resendAt]);

  return {
    offerResend,
    resendWaitMs: offerResend ? Math.max(0, resendAt - now) : 0,
    /** A code went out: the next one may be asked for once the service's wait is over. */
    codeSent: () => setResendAt(Date.now() + RESEND_WAIT_MS),
    /** A new code went out on request: the offer goes until the next refusal. */
    resent: () => {
      setResendAt(Date.now() + RESEND_WAIT_MS);
      setOfferResend(false);
    },
    /** A code may be on its way: offered once the wait a sent one would start is over. */
    offerAfterWait: () => {
      const at = Date.now();
      setResendAt(at + RESEND_WAIT_MS);
      setNow(at);
      setOfferResend(true);
    },
    /** This code can no longer work: a new one is offered, after whatever wait is left. */
    offerNow: () => {
      setOfferResend(true);
      setNow(Date.now());
    },
    /** The service named how long to wait: shown as the countdown, not as an error to read. */
    waitNamed: (waitMs: number) => {
      setResendAt(Date.now() + waitMs);
      setNow(Date.now());
    },
    withdraw: () => setOfferResend(false),
  };
}
