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
  SIGNED_IN_BEFORE_KEY,
  trimCode,
} from './sign-in-rules';
import { useResendClock } from './use-resend-clock';
import { type SignInAccessor, useSignIn } from './use-sign-in';

type SendOtp = SignInAccessor['sendOtp'];
type VerifyOtp = SignInAccessor['verifyOtp'];

export type SignInStep = 'enter-email' | 'enter-code';

/** The sign-in screen's first event: whether this device has signed in before. */
function useSignInViewEvent() {
  useEffect(() => {
    kvStore
      .getItem(SIGNED_IN_BEFORE_KEY)
      .then((marker) => track(marker === '1' ? Events.signin_view_returning : Events.signin_view))
      .catch(() => {});
  }, []);
}

/**
 * One request at a time. The flag in state only reaches the handlers after a render; the ref
 * stops a second tap (or the submit key right after the button) from starting a second request
 * meanwhile.
 */
function useOneRequest() {
  const [pending, setPending] = useState(false);
  const pendingRef = useRef(false);
  const isBusy = useCallback(() => pendingRef.current, []);
  const run = useCallback(async (request: () => Promise<void>) => {
    pendingRef.current = true;
    setPending(true);
    try {
      await request();
    } finally {
      pendingRef.current = false;
      setPending(false);
    }
  }, []);
  return { pending, isBusy, run };
}

/** What the requests below set on the form. */
type FormSetters = {
  setStep: (step: SignInStep) => void;
  setEmail: (email: string) => void;
  setCode: (code: string) => void;
  setError: (message: string | null) => void;
  setCodeUnconfirmed: (unconfirmed: boolean) => void;
  clock: ReturnType<typeof useResendClock>;
};

/** The code step after a request whose answer was lost: wait for the code, or ask again. */
function awaitUnconfirmedCode(form: FormSetters) {
  form.clock.offerAfterWait();
  form.setCodeUnconfirmed(true);
  form.setStep('enter-code');
}

async function sendFirstCode(form: FormSetters, sendOtp: SendOtp, normalized: string) {
  try {
    await sendOtp(normalized);
    form.clock.codeSent();
    form.setEmail(normalized);
    form.setCodeUnconfirmed(false);
    form.setStep('enter-code');
    track(Events.otp_requested, { email: normalized });
  } catch (e) {
    if (codeMayHaveBeenSent(e, isOnlineNow())) {
      // The service may have sent it and would refuse another for a while: show where it
      // goes, with the way to a new one once that wait is over.
      form.setEmail(normalized);
      awaitUnconfirmedCode(form);
    } else {
      form.setError(failureMessage(e, messages.sendFailed));
    }
  }
}

async function checkCode(form: FormSetters, verifyOtp: VerifyOtp, email: string, token: string) {
  track(Events.otp_submitted, { email });
  try {
    // Success needs nothing here: the new session switches the root to the signed-in area.
    await verifyOtp(email, token);
  } catch (e) {
    const message = failureMessage(e, messages.verifyFailed);
    form.setError(message);
    if (needsNewCode(e)) form.clock.offerNow();
    track(Events.otp_verification_failed, { email, message });
  }
}

async function sendNewCode(form: FormSetters, sendOtp: SendOtp, email: string) {
  try {
    await sendOtp(email);
    form.clock.resent();
    form.setCodeUnconfirmed(false);
    form.setCode('');
    track(Events.otp_requested, { email });
  } catch (e) {
    const message = failureMessage(e, messages.sendFailed);
    const wait = namedWaitMs(e);
    if (codeMayHaveBeenSent(e, isOnlineNow())) {
      form.setCode('');
      awaitUnconfirmedCode(form);
    } else if (wait !== null) {
      form.clock.waitNamed(wait);
    } else {
      form.setError(message);
    }
  }
}

/** View state of the sign-in screen; it lives as long as the screen and starts afresh. */
export function useSignInForm() {
  const { isLoaded, sendOtp, verifyOtp } = useSignIn();
  const [step, setStep] = useState<SignInStep>('enter-email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { pending, isBusy, run } = useOneRequest();
  const clock = useResendClock();
  // The last code request got no answer: a code may be on its way, or may never come.
  const [codeUnconfirmed, setCodeUnconfirmed] = useState(false);
  useSignInViewEvent();
  const form: FormSetters = { setStep, setEmail, setCode, setError, setCodeUnconfirmed, clock };

  const handleSendCode = async () => {
    if (!isLoaded || isBusy()) return;
    const normalized = normalizeEmail(email);
    if (!isValidEmail(normalized)) {
      setError(messages.invalidEmail);
      return;
    }
    setError(null);
    await run(() => sendFirstCode(form, sendOtp, normalized));
  };

  const verify = async (typed: string) => {
    if (!isLoaded || isBusy()) return;
    const token = trimCode(typed);
    // Only six digits can be a code; anything else would use up one of the service's tries.
    if (!isCompleteCode(token)) {
      setError(messages.shortCode);
      return;
    }
    setError(null);
    await run(() => checkCode(form, verifyOtp, email, token));
  };

  /** Typing or pasting the sixth digit sends the code; the button stays for a second try. */
  const changeCode = (text: string) => {
    setCode(text);
    if (isCompleteCode(text)) void verify(text);
  };

  const handleResendCode = async () => {
    if (!isLoaded || isBusy()) return;
    setError(null);
    await run(() => sendNewCode(form, sendOtp, email));
  };

  const resetToEmail = () => {
    setStep('enter-email');
    setCode('');
    setError(null);
    clock.withdraw();
    setCodeUnconfirmed(false);
  };

  return {
    isLoaded,
    step,
    email,
    setEmail,
    code,
    setCode: changeCode,
    error,
    pending,
    offerResend: clock.offerResend,
    codeUnconfirmed,
    resendWaitMs: clock.resendWaitMs,
    handleSendCode,
    handleVerifyCode: () => verify(code),
    handleResendCode,
    resetToEmail,
  };
}
