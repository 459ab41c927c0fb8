import { useCallback, useEffect, useRef, useState } from 'react';

import { kvStore } from '@/platform/key-value-store';
import { Events, track } from '@/services/telemetry';

import {
  CODE_LENGTH,
  failureMessage,
  isValidEmail,
  messages,
  normalizeEmail,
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
      setEmail(normalized);
      setStep('enter-code');
      track(Events.otp_requested, { email: normalized });
    } catch (e) {
      setError(failureMessage(e, messages.sendFailed));
    } finally {
      end();
    }
  }, [email, isLoaded, sendOtp]);

  const handleVerifyCode = useCallback(async () => {
    if (!isLoaded || pendingRef.current) return;
    const token = trimCode(code);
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
      track(Events.otp_verification_failed, { email, message });
    } finally {
      end();
    }
  }, [code, email, isLoaded, verifyOtp]);

  const resetToEmail = useCallback(() => {
    setStep('enter-email');
    setCode('');
    setError(null);
  }, []);

  return {
    isLoaded,
    step,
    email,
    setEmail,
    code,
    setCode,
    error,
    pending,
    handleSendCode,
    handleVerifyCode,
    resetToEmail,
  };
}
