import { AuthApiError, AuthRetryableFetchError, AuthUnknownError } from '@supabase/supabase-js';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { siteUrls } from '@/config';
import { openInAppBrowser } from '@/platform/browser';
import { kvStore } from '@/platform/key-value-store';
import { leaveAccountNotice } from '@/services/account-notice';
import { track } from '@/services/telemetry';

import { SignInScreen } from './sign-in-screen';

import {
  hideKeyboard,
  insideKeyboardRegion,
  keyboardRoom,
  showKeyboard,
} from '../../../jest/keyboard';

const mockAuth = {
  signInWithOtp: jest.fn(),
  verifyOtp: jest.fn(),
};
let mockIsLoaded = true;
jest.mock('@/services/auth/session', () => ({
  useSupabase: () => ({
    isLoaded: mockIsLoaded,
    session: null,
    supabase: { auth: mockAuth },
    signOut: async () => {},
  }),
}));

const mockRouter = { canGoBack: jest.fn(() => false), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

jest.mock('@/services/telemetry', () => ({
  ...jest.requireActual('@/services/telemetry'),
  track: jest.fn(),
}));

const trackMock = jest.mocked(track);

function eventsNamed(name: string) {
  return trackMock.mock.calls.filter(([event]) => event === name);
}

async function renderScreen() {
  render(<SignInScreen />);
  // The signed-in-before marker is read when the screen opens.
  await act(async () => {});
}

function typeEmail(text: string) {
  fireEvent.changeText(screen.getByLabelText('Email address'), text);
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

async function reachCodeStep(email = 'ada@example.com') {
  await renderScreen();
  typeEmail(email);
  await press('Send code');
}

beforeEach(() => {
  jest.clearAllMocks();
  mockIsLoaded = true;
  mockRouter.canGoBack.mockReturnValue(false);
  mockAuth.signInWithOtp.mockResolvedValue({ data: {}, error: null });
  mockAuth.verifyOtp.mockResolvedValue({ data: {}, error: null });
});

describe('e-mail test', () => {
  it.each([
    ['no dot after the at sign', 'ada@example'],
    ['the only dot right after the at sign', 'ada@.com'],
    ['the only dot as the last character', 'ada@example.'],
    ['white space inside', 'ada lovelace@example.com'],
    ['two at signs', 'ada@home@example.com'],
    ['words after the address', 'ada@example.com x'],
    ['a second address after it', 'ada@example.com, bob@example.com'],
    ['nothing at all (submit key on an empty input)', ''],
  ])('refuses an address with %s', async (_case, address) => {
    await renderScreen();
    typeEmail(address);
    await act(async () => {
      fireEvent(screen.getByLabelText('Email address'), 'submitEditing');
    });
    expect(screen.getByText('Enter a valid email address.')).toBeTruthy();
    expect(mockAuth.signInWithOtp).not.toHaveBeenCalled();
    expect(eventsNamed('mob_otp_requested')).toHaveLength(0);
  });

  it.each([
    ['the shortest shape', 'a@b.c'],
    ['two dots in a row after the at sign', 'ada@example..com'],
    ['a trailing dot after a valid dot', 'ada@example.com.'],
  ])('accepts %s', async (_case, address) => {
    await renderScreen();
    typeEmail(address);
    await press('Send code');
    expect(mockAuth.signInWithOtp).toHaveBeenCalledWith({
      email: address,
      options: { shouldCreateUser: true },
    });
    expect(screen.getByText('Enter code.')).toBeTruthy();
  });
});

it('uses the trimmed, lower-cased address everywhere it appears', async () => {
  await reachCodeStep('  Ada.Lovelace@Example.COM ');
  const normalized = 'ada.lovelace@example.com';

  expect(mockAuth.signInWithOtp).toHaveBeenCalledWith({
    email: normalized,
    options: { shouldCreateUser: true },
  });
  expect(eventsNamed('mob_otp_requested')).toEqual([['mob_otp_requested', { email: normalized }]]);
  expect(screen.getByText(`Code sent to ${normalized}.`)).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('One-time code'), '123456');
  await press('Verify');
  expect(mockAuth.verifyOtp).toHaveBeenCalledWith({
    email: normalized,
    token: '123456',
    type: 'email',
  });
  expect(eventsNamed('mob_otp_submitted')).toEqual([['mob_otp_submitted', { email: normalized }]]);

  // A failed verification keeps the code step; going back shows the normalized address.
  mockAuth.verifyOtp.mockResolvedValue({ data: {}, error: new Error('Token has expired') });
  await press('Verify');
  await press('Use a different email');
  expect(screen.getByLabelText('Email address').props.value).toBe(normalized);
});

describe('code step', () => {
  it('keeps a wrong code, shows the service message and sends one failure event', async () => {
    mockAuth.verifyOtp.mockResolvedValue({
      data: {},
      error: new Error('Token has expired or is invalid'),
    });
    await reachCodeStep();
    fireEvent.changeText(screen.getByLabelText('One-time code'), '654321');
    await press('Verify');

    expect(screen.getByText('Token has expired or is invalid')).toBeTruthy();
    expect(screen.getByLabelText('One-time code').props.value).toBe('654321');
    expect(screen.getByText('Enter code.')).toBeTruthy();
    expect(eventsNamed('mob_otp_verification_failed')).toEqual([
      [
        'mob_otp_verification_failed',
        { email: 'ada@example.com', message: 'Token has expired or is invalid' },
      ],
    ]);
  });

  it.each([
    ['a space and five digits', ' 12345'],
    ['letters among the digits', '12ab3c'],
    ['a sign among the digits', '12-345'],
  ])('enables Verify for %s but refuses the code without sending it', async (_case, typed) => {
    await reachCodeStep();
    await fireEvent.changeText(screen.getByLabelText('One-time code'), typed);
    const verify = screen.getByRole('button', { name: 'Verify' });
    expect(verify).toBeEnabled();
    await press('Verify');
    expect(screen.getByText('Enter the 6-digit code from your email.')).toBeTruthy();
    expect(mockAuth.verifyOtp).not.toHaveBeenCalled();
    expect(eventsNamed('mob_otp_submitted')).toHaveLength(0);
  });

  it('after a code request without an answer, waits out the resend window before asking again', async () => {
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['nextTick', 'setImmediate'] });
    try {
      mockAuth.signInWithOtp.mockResolvedValueOnce({
        data: {},
        error: new AuthRetryableFetchError('Failed to fetch', 0),
      });
      await renderScreen();
      typeEmail('  Ada@Example.com ');
      await press('Send code');
      expect(screen.getByText('Code sent to ada@example.com.')).toBeTruthy();
      expect(
        screen.getByRole('button', { name: 'If no code arrives, send a new one in 0:30' }),
      ).toBeDisabled();
      expect(eventsNamed('mob_otp_requested')).toHaveLength(0);

      await act(async () => {
        jest.advanceTimersByTime(29_000);
      });
      expect(
        screen.getByRole('button', { name: 'If no code arrives, send a new one in 0:01' }),
      ).toBeDisabled();
      await act(async () => {
        jest.advanceTimersByTime(1_000);
      });
      await press('Send a new code');
      expect(mockAuth.signInWithOtp).toHaveBeenCalledTimes(2);
      expect(mockAuth.signInWithOtp).toHaveBeenLastCalledWith(
        expect.objectContaining({ email: 'ada@example.com' }),
      );
      expect(eventsNamed('mob_otp_requested')).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('says a code request failed when the device is known to be offline', async () => {
    jest
      .requireMock<{ __connection: { set: (online: boolean) => void } }>('@/platform/connection')
      .__connection.set(false);
    mockAuth.signInWithOtp.mockResolvedValueOnce({
      data: {},
      error: new AuthRetryableFetchError('Failed to fetch', 0),
    });
    await renderScreen();
    typeEmail('ada@example.com');
    await press('Send code');
    expect(
      screen.getByText('Could not reach the server. Check your connection and try again.'),
    ).toBeTruthy();
    expect(screen.getByText('Sign in.')).toBeTruthy();
  });

  it('falls back to its own words when the failure is not an error object', async () => {
    mockAuth.verifyOtp.mockRejectedValue('offline');
    await reachCodeStep();
    fireEvent.changeText(screen.getByLabelText('One-time code'), '111111');
    await press('Verify');
    expect(screen.getByText('That code did not work.')).toBeTruthy();
    expect(eventsNamed('mob_otp_verification_failed')[0][1]).toEqual({
      email: 'ada@example.com',
      message: 'That code did not work.',
    });
  });

  it('returns to the e-mail step with an empty code and no error', async () => {
    mockAuth.verifyOtp.mockResolvedValue({ data: {}, error: new Error('Invalid') });
    await reachCodeStep();
    fireEvent.changeText(screen.getByLabelText('One-time code'), '222222');
    await press('Verify');
    await press('Use a different email');
    expect(screen.queryByText('Invalid')).toBeNull();
    expect(screen.getByText('Sign in.')).toBeTruthy();
    typeEmail('ada@example.com');
    await press('Send code');
    expect(screen.getByLabelText('One-time code').props.value).toBe('');
  });
});

describe('code request failures', () => {
  it.each([
    [
      'an error object',
      { data: {}, error: new Error('Rate limit exceeded') },
      'Rate limit exceeded',
    ],
    ['an empty message', { data: {}, error: new Error('') }, 'Could not send code.'],
  ])('shows the message for %s and stays on the e-mail step', async (_c, answer, shown) => {
    mockAuth.signInWithOtp.mockResolvedValue(answer);
    await renderScreen();
    typeEmail('ada@example.com');
    await press('Send code');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('Sign in.')).toBeTruthy();
    expect(eventsNamed('mob_otp_requested')).toHaveLength(0);
  });

  it('says "Could not send code." when the request throws something else', async () => {
    mockAuth.signInWithOtp.mockRejectedValue({ status: 500 });
    await renderScreen();
    typeEmail('ada@example.com');
    await press('Send code');
    expect(screen.getByText('Could not send code.')).toBeTruthy();
  });
});

describe('failures without a readable message', () => {
  const unreachable = 'Could not reach the server. Check your connection and try again.';
  const gatewayPage = '<html><body><center>502 Bad Gateway</center><hr>nginx</body></html>';
  // What a code request may have done is unknown: the code step opens, as after one that went.
  const CODE_STEP = null;
  // The auth client's own error types, as it raises them for each kind of broken answer: what a
  // code request then shows, and what a verification shows.
  const cases: [string, Error, string | null, string][] = [
    [
      'a 5xx answer',
      new AuthRetryableFetchError('{}', 500),
      'Something went wrong on our side. Try again.',
      'Something went wrong on our side. Try again.',
    ],
    [
      "a gateway's page",
      new AuthRetryableFetchError(gatewayPage, 502),
      CODE_STEP,
      'Could not reach the server. Try again in a moment.',
    ],
    [
      'a 2xx answer that does not parse',
      new AuthUnknownError(
        'Unterminated string in JSON at position 16',
        new SyntaxError('Unterminated string in JSON at position 16'),
      ),
      "The server's answer could not be read. Try again.",
      "The server's answer could not be read. Try again.",
    ],
    [
      'a 4xx answer whose body is a list',
      new AuthApiError('["rate limited"]', 429, undefined),
      'Could not send code.',
      'That code did not work.',
    ],
    [
      'a parser failure in words the app does not know',
      new AuthUnknownError('Unexpected character', new SyntaxError('Unexpected character')),
      "The server's answer could not be read. Try again.",
      "The server's answer could not be read. Try again.",
    ],
    [
      'a parser failure raised as it is',
      new SyntaxError('Unexpected character'),
      "The server's answer could not be read. Try again.",
      "The server's answer could not be read. Try again.",
    ],
    ['a blank message', new Error('  '), 'Could not send code.', 'That code did not work.'],
    [
      'a dropped connection raised by the transport itself',
      new TypeError('Network request failed'),
      CODE_STEP,
      unreachable,
    ],
    [
      'an answer whose own words mention the network',
      new AuthApiError('Too many requests from this network', 429, 'over_request_rate_limit'),
      'Too many requests from this network',
      'Too many requests from this network',
    ],
    [
      'a dropped connection',
      new AuthRetryableFetchError('Failed to fetch', 0),
      CODE_STEP,
      unreachable,
    ],
    [
      'a time-out',
      new AuthRetryableFetchError('The request timed out.', 0),
      CODE_STEP,
      'The request timed out.',
    ],
    [
      'a 4xx answer with the service message',
      new AuthApiError('Token has expired or is invalid', 403, 'otp_expired'),
      'Token has expired or is invalid',
      'Token has expired or is invalid',
    ],
  ];

  it.each(cases)('a code request failing with %s shows "%s"', async (_c, error, shown) => {
    mockAuth.signInWithOtp.mockResolvedValue({ data: {}, error });
    await renderScreen();
    typeEmail('ada@example.com');
    await press('Send code');
    if (shown === CODE_STEP) {
      expect(screen.getByText('Enter code.')).toBeTruthy();
      expect(
        screen.getByRole('button', { name: 'If no code arrives, send a new one in 0:30' }),
      ).toBeDisabled();
      expect(screen.queryByRole('alert')).toBeNull();
    } else {
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.getByText('Sign in.')).toBeTruthy();
    }
    expect(screen.queryByText(/\{\}|JSON|<html|nginx|Failed to fetch/)).toBeNull();
  });

  it.each(cases)('a verification failing with %s shows its words', async (_c, error, _s, shown) => {
    mockAuth.verifyOtp.mockResolvedValue({ data: {}, error });
    await reachCodeStep();
    await fireEvent.changeText(screen.getByLabelText('One-time code'), '123456');
    await press('Verify');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByLabelText('One-time code').props.value).toBe('123456');
    expect(screen.queryByText(/\{\}|JSON|<html|nginx|Failed to fetch/)).toBeNull();
    expect(eventsNamed('mob_otp_verification_failed')[0][1]).toMatchObject({ message: shown });
  });
});

describe('one request at a time', () => {
  it('ignores a second send while the first is in flight', async () => {
    let answer: (value: { data: object; error: null }) => void = () => {};
    mockAuth.signInWithOtp.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderScreen();
    typeEmail('ada@example.com');
    const input = screen.getByLabelText('Email address');
    fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
    fireEvent(input, 'submitEditing');
    fireEvent(input, 'submitEditing');
    expect(mockAuth.signInWithOtp).toHaveBeenCalledTimes(1);
    await act(async () => answer({ data: {}, error: null }));
    expect(screen.getByText('Enter code.')).toBeTruthy();
  });

  it('disables the buttons and submit keys until the auth client is ready', async () => {
    mockIsLoaded = false;
    await renderScreen();
    typeEmail('ada@example.com');
    expect(screen.getByRole('button', { name: 'Send code' })).toBeDisabled();
    await act(async () => {
      fireEvent(screen.getByLabelText('Email address'), 'submitEditing');
    });
    expect(mockAuth.signInWithOtp).not.toHaveBeenCalled();
    expect(screen.queryByText('Enter a valid email address.')).toBeNull();
  });

  it('keeps Send code disabled while the address is empty', async () => {
    await renderScreen();
    expect(screen.getByRole('button', { name: 'Send code' })).toBeDisabled();
  });
});

describe('view event', () => {
  it.each([
    ['1', 'mob_signin_view_returning'],
    [null, 'mob_signin_view'],
    ['true', 'mob_signin_view'],
  ])('with the marker %p sends %s', async (marker, event) => {
    if (marker !== null) await kvStore.setItem('zembrix.analytics.has_signed_in_before', marker);
    await renderScreen();
    const viewEvents = trackMock.mock.calls.filter(([e]) =>
      String(e).startsWith('mob_signin_view'),
    );
    expect(viewEvents).toEqual([[event]]);
  });
});

describe('around the form', () => {
  it('shows the back button only when the navigator can go back', async () => {
    await renderScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    screen.unmount();

    mockRouter.canGoBack.mockReturnValue(true);
    await renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Terms of Service', siteUrls.termsOfService],
    ['Privacy Policy', siteUrls.privacyPolicy],
  ])('opens %s in the in-app browser', async (link, url) => {
    await renderScreen();
    fireEvent.press(screen.getByRole('link', { name: link }));
    expect(openInAppBrowser).toHaveBeenCalledWith(url);
  });
});

describe('a way back after a refused code', () => {
  const lockedOut = () =>
    new AuthApiError('Too many wrong tries. Request a new code.', 403, 'otp_expired');
  const typeCode = async (text: string) => {
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('One-time code'), text);
    });
  };

  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-30T12:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  it('sends the code by itself at the sixth digit, and not before', async () => {
    await reachCodeStep();
    await typeCode('12345');
    expect(mockAuth.verifyOtp).not.toHaveBeenCalled();
    await typeCode('123456');
    expect(mockAuth.verifyOtp).toHaveBeenCalledTimes(1);
    expect(mockAuth.verifyOtp).toHaveBeenCalledWith({
      email: 'ada@example.com',
      token: '123456',
      type: 'email',
    });
  });

  it('offers "Send a new code" after too many tries, counting down the resend wait', async () => {
    await reachCodeStep();
    expect(screen.queryByRole('button', { name: /Send a new code/ })).toBeNull();
    mockAuth.verifyOtp.mockResolvedValue({ data: {}, error: lockedOut() });
    await act(async () => jest.advanceTimersByTime(6000));
    await typeCode('000000');
    expect(screen.getByText('Too many wrong tries. Request a new code.')).toBeTruthy();
    const waiting = screen.getByRole('button', { name: 'Send a new code in 0:24' });
    expect(waiting).toBeDisabled();
    await act(async () => jest.advanceTimersByTime(24_000));
    const resend = screen.getByRole('button', { name: 'Send a new code' });
    expect(resend).toBeEnabled();

    mockAuth.verifyOtp.mockResolvedValue({ data: {}, error: null });
    await press('Send a new code');
    expect(mockAuth.signInWithOtp).toHaveBeenCalledTimes(2);
    expect(mockAuth.signInWithOtp).toHaveBeenLastCalledWith({
      email: 'ada@example.com',
      options: { shouldCreateUser: true },
    });
    expect(screen.getByLabelText('One-time code').props.value).toBe('');
    expect(screen.queryByText('Too many wrong tries. Request a new code.')).toBeNull();
    expect(screen.queryByRole('button', { name: /Send a new code/ })).toBeNull();
    await typeCode('654321');
    expect(mockAuth.verifyOtp).toHaveBeenLastCalledWith(
      expect.objectContaining({ token: '654321' }),
    );
  });

  it('counts down the wait the service names when it refuses the new code', async () => {
    await reachCodeStep();
    mockAuth.verifyOtp.mockResolvedValue({
      data: {},
      error: new AuthApiError('This code has expired. Request a new one.', 403, 'otp_expired'),
    });
    await act(async () => jest.advanceTimersByTime(30_000));
    await typeCode('111111');
    mockAuth.signInWithOtp.mockResolvedValue({
      data: {},
      error: new AuthApiError(
        'For security purposes, you can only request a new code after 12 seconds.',
        429,
        'over_email_send_rate_limit',
      ),
    });
    await press('Send a new code');
    expect(screen.getByRole('button', { name: 'Send a new code in 0:12' })).toBeDisabled();
  });

  it('offers a new code after a wrong code too, as the service gives both one code', async () => {
    await reachCodeStep();
    mockAuth.verifyOtp.mockResolvedValue({
      data: {},
      error: new AuthApiError(
        'That code is not right. Check the code in your email and try again.',
        403,
        'otp_expired',
      ),
    });
    await typeCode('222222');
    expect(screen.getByText(/That code is not right/)).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Send a new code/ })).toBeTruthy();
    // The typed code stays for a corrected try.
    expect(screen.getByLabelText('One-time code').props.value).toBe('222222');
  });

  it.each([
    [
      'the wait between wrong codes',
      'Too many wrong codes. Try again in 5 minutes.',
      429,
      'over_request_rate_limit',
    ],
    [
      'a refusal that asks for a new code in words alone',
      'Request a new code.',
      400,
      'validation_failed',
    ],
  ])('offers no new code after %s', async (_, message, status, code) => {
    await reachCodeStep();
    mockAuth.verifyOtp.mockResolvedValue({
      data: {},
      error: new AuthApiError(message, status, code),
    });
    await typeCode('222222');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Send a new code/ })).toBeNull();
  });
});

describe('with the keyboard open (Android, edge to edge)', () => {
  it.each([
    ['the e-mail field and Send code', 'Email address', 'Send code', false],
    ['the code field and Verify', 'One-time code', 'Verify', true],
  ])('keeps %s above the keyboard', async (_, field, button, codeStep) => {
    if (codeStep) await reachCodeStep();
    else await renderScreen();
    await showKeyboard(300);
    expect(keyboardRoom()).toBe(300);
    expect(insideKeyboardRegion(screen.getByLabelText(field))).toBe(true);
    expect(insideKeyboardRegion(screen.getByRole('button', { name: button }))).toBe(true);
    await hideKeyboard();
    expect(keyboardRoom()).toBe(0);
  });
});

describe('word from the account that left', () => {
  it('says once that the account was deleted', async () => {
    leaveAccountNotice('Your account was deleted.');
    await renderScreen();
    expect(screen.getByText('Your account was deleted.')).toBeTruthy();
    await screen.unmount();
    await renderScreen();
    expect(screen.queryByText('Your account was deleted.')).toBeNull();
  });
});
