import { useCallback, useEffect, useRef, useState } from 'react';

import { isOnlineNow } from '@/platform/connection';
import { kvStore } from '@/platform/key-value-store';
import { Events, track } from '@/services/telemetry';

import {
  codeMayHaveBeenSent,
  failureMessage,
  isCompleteCode,
  isValidEmail,
  messages,
  namedWaitMs,
  needsNewCode,
  normalizeEmail,
  RESEND_WAIT_MS,
  SIGNED_IN_BEFORE_KEY,
  trimCode,
} from './sign-in-rules';
import { useSignIn } from './use-sign-in';

export type SignInStep = 'enter-email' | 'enter-code';

/** View state of the sign-in screen; it lives as long as the screen and starts afresh. */
export function useSignInForm() {
  const { isLoaded, sendOtp, verifyOtp } = useSignIn();
  const [step, setStep] = useState<SignInStep>('enter-email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [pending, setPending] = useState(false);
  // When the auth service lets this address ask for another code, and whether the code step
  // offers it: only after a refusal that no other code of this one can undo.
  const [resendAt, setResendAt] = useState(0);
  const [offerResend, setOfferResend] = useState(false);
  // The last code request got no answer: a code may be on its way, or may never come.
  const [codeUnconfirmed, setCodeUnconfirmed] = useState(false);
  const [now, setNow] = useState(() => Date.now());
  // The flag in state only reaches the handlers after a render; the ref stops a second tap
  // (or the submit key right after the button) from starting a second request meanwhile.
  const pendingRef = useRef(false);

  useEffect(() => {
    kvStore
      .getItem(SIGNED_IN_BEFORE_KEY)
      .then((marker) => track(marker === '1' ? Events.signin_view_returning : Events.signin_view))
      .catch(() => {});
  }, []);

  const begin = () => {
    pendingRef.current = true;
    setPending(true);
  };
  const end = () => {
    pendingRef.current = false;
    setPending(false);
  };

  /** The code step after a request whose answer was lost: wait for the code, or ask again. */
  const awaitUnconfirmedCode = useCallback(() => {
    const at = Date.now();
    setResendAt(at + RESEND_WAIT_MS);
    setNow(at);
    setOfferResend(true);
    setCodeUnconfirmed(true);
    setStep('enter-code');
  }, []);

  const handleSendCode = useCallback(async () => {
    if (!isLoaded || pendingRef.current) return;
    const normalized = normalizeEmail(email);
    if (!isValidEmail(normalized)) {
      setError(messages.invalidEmail);
      return;
    }
    setError(null);
    begin();
    try {
      await sendOtp(normalized);
      setResendAt(Date.now() + RESEND_WAIT_MS);
      setEmail(normalized);
      setCodeUnconfirmed(false);
      setStep('enter-code');
      track(Events.otp_requested, { email: normalized });
    } catch (e) {
      if (codeMayHaveBeenSent(e, isOnlineNow())) {
        // The service may have sent it and would refuse another for a while: show where it
        // goes, with the way to a new one once that wait is over.
        setEmail(normalized);
        awaitUnconfirmedCode();
      } else {
        setError(failureMessage(e, messages.sendFailed));
      }
    } finally {
      end();
    }
  }, [awaitUnconfirmedCode, email, isLoaded, sendOtp]);

  const verify = useCallback(
    async (typed: string) => {
      if (!isLoaded || pendingRef.current) return;
      const token = trimCode(typed);
      // Only six digits can be a code; anything else would use up one of the service's tries.
      if (!isCompleteCode(token)) {
        setError(messages.shortCode);
        return;
      }
      setError(null);
      begin();
      track(Events.otp_submitted, { email });
      try {
        // Success needs nothing here: the new session switches the root to the signed-in area.
        await verifyOtp(email, token);
      } catch (e) {
        const message = failureMessage(e, messages.verifyFailed);
        setError(message);
        if (needsNewCode(message)) {
          setOfferResend(true);
          setNow(Date.now());
        }
        track(Events.otp_verification_failed, { email, message });
      } finally {
        end();
      }
    },
    [email, isLoaded, verifyOtp],
  );

  const handleVerifyCode = useCallback(() => verify(code), [code, verify]);

  /** Typing or pasting the sixth digit sends the code; the button stays for a second try. */
  const changeCode = useCallback(
    (text: string) => {
      setCode(text);
      if (isCompleteCode(text)) void verify(text);
    },
    [verify],
  );

  const resendWaitMs = offerResend ? Math.max(0, resendAt - now) : 0;
  useEffect(() => {
    if (!offerResend || resendAt <= Date.now()) return;
    const timer = setInterval(() => {
      const at = Date.now();
      setNow(at);
      if (at >= resendAt) clearInterval(timer);
    }, 250);
    return () => clearInterval(timer);
  }, [offerResend, resendAt]);

  const handleResendCode = useCallback(async () => {
    if (!isLoaded || pendingRef.current) return;
    setError(null);
    begin();
    try {
      await sendOtp(email);
      setResendAt(Date.now() + RESEND_WAIT_MS);
      setOfferResend(false);
      setCodeUnconfirmed(false);
      setCode('');
      track(Events.otp_requested, { email });
    } catch (e) {
      const message = failureMessage(e, messages.sendFailed);
      const wait = namedWaitMs(message);
      if (codeMayHaveBeenSent(e, isOnlineNow())) {
        setCode('');
        awaitUnconfirmedCode();
      } else if (wait !== null) {
        // A wait the service names is shown as the countdown, not as an error to read.
        setResendAt(Date.now() + wait);
        setNow(Date.now());
      } else {
        setError(message);
      }
    } finally {
      end();
    }
  }, [awaitUnconfirmedCode, email, isLoaded, sendOtp]);

  const resetToEmail = useCallback(() => {
    setStep('enter-email');
    setCode('');
    setError(null);
    setOfferResend(false);
    setCodeUnconfirmed(false);
  }, []);

  return {
    isLoaded,
    step,
    email,
    setEmail,
    code,
    setCode: changeCode,
    error,
    pending,
    offerResend,
    codeUnconfirmed,
    resendWaitMs,
    handleSendCode,
    handleVerifyCode,
    handleResendCode,
    resetToEmail,
  };
}
