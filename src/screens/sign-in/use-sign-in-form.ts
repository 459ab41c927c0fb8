import { useCallback, useEffect, useRef, useState } from 'react';

import { kvStore } from '@/platform/key-value-store';
import { Events, track } from '@/services/telemetry';

import {
  CODE_LENGTH,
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
      setStep('enter-code');
      track(Events.otp_requested, { email: normalized });
    } catch (e) {
      setError(failureMessage(e, messages.sendFailed));
    } finally {
      end();
    }
  }, [email, isLoaded, sendOtp]);

  const verify = useCallback(
    async (typed: string) => {
      if (!isLoaded || pendingRef.current) return;
      const token = trimCode(typed);
      if (token.length < CODE_LENGTH) {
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
      setCode('');
      track(Events.otp_requested, { email });
    } catch (e) {
      const message = failureMessage(e, messages.sendFailed);
      const wait = namedWaitMs(message);
      // A wait the service names is shown as the countdown, not as an error to read.
      if (wait !== null) {
        setResendAt(Date.now() + wait);
        setNow(Date.now());
      } else {
        setError(message);
      }
    } finally {
      end();
    }
  }, [email, isLoaded, sendOtp]);

  const resetToEmail = useCallback(() => {
    setStep('enter-email');
    setCode('');
    setError(null);
    setOfferResend(false);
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
    resendWaitMs,
    handleSendCode,
    handleVerifyCode,
    handleResendCode,
    resetToEmail,
  };
}
