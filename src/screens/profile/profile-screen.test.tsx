/*
 * Renders the whole profile screen over mocked services and checks both what the user sees and
 * which service calls a press leads to. `beforeEach` gives every mocked service a healthy answer,
 * so a test overrides just the call it is about, mostly for a single use. A typical test renders,
 * presses a row by its name, answers the confirmation in the dialog fake, then reads the shared
 * `calls` log, the mocks or the open dialogs. The cleanup tests work differently: they fill the
 * fake stores first and look at what is left in them afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { translate } from '@/i18n';
import { activateLocale } from '@/i18n/runtime';
import { config, siteUrls } from '@/config';
import { colors, MIN_TOUCH_TARGET } from '@/kit';
import { pressableStyle } from '@/kit/test-utils';
import { openInAppBrowser } from '@/platform/browser';
import { accountNotice, clearAccountNotice } from '@/services/account-notice';
import { logContentView, logPurchaseOpened } from '@/services/attribution';
import { clearAnalyticsForUser, Events, resetAnalytics, track } from '@/services/telemetry';
import { useAppUser, type AppUser } from '@/services/user-profile';

import { INFLIGHT_JOB_KEY, saveInflightJob } from '@/generation/inflight-job';
import { scheduleFallbackCompletionNotification } from '@/generation/notifications';
import { cachedVideo, downloadVideo } from '@/platform/video-cache';

import { appUserWith } from '../../../jest/app-user';
import type { NotificationsFake } from '../../../jest/mocks/notifications';
import type { DialogFake } from '../../../jest/mocks/platform';
import { ProfileScreen } from './profile-screen';
import { setTabletWindow, widthsWiderThan } from '../../../jest/wide-window';

// Tab focus as the navigator gives it: each registered effect runs on mount and on every later
// focus (`mockFocusAgain`).
const mockFocusEffects = new Set<() => void>();
// Jest lifts `jest.mock` above the imports, so this factory can run before the constants of the
// file have values. `mockFocusEffects` is therefore touched only inside the effect, which runs at
// render time, and it needs its `mock` prefix because Jest refuses other outside names in a
// factory.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useFocusEffect: (effect: () => void) => {
      // The effect runs again whenever its identity changes, so a caller has to pass a memoised
      // callback, as the notifications row does with `refresh`. An inline function would count as
      // a new focus on each render. A cleanup returned by the effect itself is not run here.
      useEffect(() => {
        mockFocusEffects.add(effect);
        effect();
        return () => {
          mockFocusEffects.delete(effect);
        };
      }, [effect]);
    },
  };
});
function mockFocusAgain() {
  // Walks over a copy, because a Set also visits entries added while it is being iterated: an
  // effect that led to its own re-registration would otherwise run again in the same pass.
  for (const effect of [...mockFocusEffects]) effect();
}

// Everything the screen does goes into one log, so orderings can be checked across services.
const calls: string[] = [];
/**
 * The two sign-outs are separate mocks on purpose: `clientSignOut` is the method on the Supabase
 * client, `accessorSignOut` the one `useSupabase` returns beside it. Signing out must use the
 * second and deleting the account the first, and the tests check that neither flow touches the
 * other's.
 */
const mockAuth = {
  email: 'ada@example.com' as string | undefined,
  rpc: jest.fn(),
  getUser: jest.fn(),
  clientSignOut: jest.fn(),
  accessorSignOut: jest.fn(),
};
jest.mock('@/services/auth/session', () => ({
  // Builds a new object on each call and reads `mockAuth.email` at that moment, so a test sets the
  // address before it renders. The user id stays 'auth-1' throughout, which the draft keys and the
  // analytics cleanup rely on.
  useSupabase: () => ({
    isLoaded: true,
    session: { user: { id: 'auth-1', email: mockAuth.email }, access_token: 'token' },
    supabase: {
      rpc: mockAuth.rpc,
      auth: { signOut: mockAuth.clientSignOut, getUser: mockAuth.getUser },
    },
    signOut: mockAuth.accessorSignOut,
  }),
}));
// The real auth client opens sockets at load; these tests never reach it.
jest.mock('@/services/auth/supabase-client', () => ({ supabase: {} }));
jest.mock('@/services/user-profile', () => ({ useAppUser: jest.fn() }));
// The real module is spread first so that `Events` keeps its real names, which the assertions
// compare against. Just the three functions listed after it are replaced.
jest.mock('@/services/telemetry', () => ({
  ...jest.requireActual('@/services/telemetry'),
  track: jest.fn(),
  resetAnalytics: jest.fn(),
  clearAnalyticsForUser: jest.fn(),
}));
jest.mock('@/services/attribution', () => ({
  logContentView: jest.fn(),
  logPurchaseOpened: jest.fn(),
}));

/**
 * Fetches the same fake instance the screen imports, typed so that its `__` helpers can be
 * reached; the real module's type does not have them.
 */
const dialogs = jest.requireMock<DialogFake>('@/platform/dialog');
const browser = jest.mocked(openInAppBrowser);
const trackMock = jest.mocked(track);

/**
 * A factory rather than a value: `appUser()` gives the signed-in user with 500 credits, and
 * `appUser({ isReady: false })` the same user with that field replaced. The id matches the one in
 * the mocked session.
 */
const appUser = appUserWith({ supabase_user_id: 'auth-1', credits: 500 });

/** Events sent by the screen's actions, leaving out the focus event. */
function actionEvents() {
  return trackMock.mock.calls.filter(([event]) => event !== Events.settings_viewed);
}

const row = (name: string) => screen.getByRole('button', { name });

/**
 * The async `act` also lets promise steps started by the press settle before the test goes on.
 * Since `getByRole` throws unless exactly one button bears the name, each press checks that the
 * row is there and unique.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(row(name));
  });
}

async function answer(button: string) {
  await act(async () => {
    dialogs.__pressAlertButton(button);
  });
}

/** Resolves what the test hands it later, to hold an operation open. */
function deferred<T>() {
  // The empty function is there for the type checker. A Promise runs its executor synchronously,
  // so `resolve` is already the real one when it is returned.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, including a `Once` answer that was never
  // used up. That is why the default answers are set again below, and why a test should queue only
  // answers its flow will consume.
  jest.clearAllMocks();
  // Emptied in place, because the mock implementations hold on to this very array.
  calls.length = 0;
  clearAccountNotice();
  mockFocusEffects.clear();
  mockAuth.email = 'ada@example.com';
  jest.mocked(useAppUser).mockReturnValue(appUser());
  // From here on, the mocks that are given an implementation also write to `calls`.
  // `clearAnalyticsForUser` and the attribution functions do not, so the tests check those on
  // their own, without their place in the order.
  trackMock.mockImplementation((event) => {
    calls.push(event);
  });
  jest.mocked(resetAnalytics).mockImplementation(() => {
    calls.push('resetAnalytics');
  });
  // A Supabase call reports a refusal in the `error` field of its result and need not throw. The
  // failure tests below therefore cover both ways: a resolved result with an error, and a rejected
  // promise.
  mockAuth.rpc.mockImplementation(async (name: string) => {
    calls.push(`rpc ${name}`);
    return { data: null, error: null };
  });
  mockAuth.getUser.mockImplementation(async () => {
    calls.push('getUser');
    return { data: { user: { id: 'auth-1' } }, error: null };
  });
  mockAuth.clientSignOut.mockImplementation(async () => {
    calls.push('client signOut');
    return { error: null };
  });
  mockAuth.accessorSignOut.mockImplementation(async () => {
    calls.push('accessor signOut');
  });
});

describe('ProfileScreen content', () => {
  it('shows the header, the account, the sections and the support address', () => {
    render(<ProfileScreen />);
    for (const text of [
      'Account',
      'Profile',
      'ada@example.com',
      'Zembrix creator',
      'Credits',
      '100 credits = 1 cinematic video',
      '500',
      'Manage account & unlock more',
      'Sign back in to manage your plan and unlock new tools.',
      'Session',
      'Device',
      'About',
      'Danger zone',
      config.supportEmail,
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const name of [
      'Sign out',
      'Notifications',
      'Privacy Policy',
      'Terms of Service',
      'Delete account',
    ]) {
      expect(row(name)).toBeTruthy();
    }
    expect(screen.getByText('A')).toBeTruthy();
  });

  // The dash after a failure needs both an error and no profile. With `error: 'boom'` and
  // `profile: null` the balance is '—'; with the same error and the profile still held it stays
  // '500', since a failed refresh does not make the known balance wrong.
  it.each<[string, Partial<AppUser>, string]>([
    ['before the profile fetch has ended', { isReady: false }, '—'],
    ['before any profile arrived', { isReady: false, profile: null }, '—'],
    ['after a failed profile fetch', { isReady: true, profile: null, error: 'boom' }, '—'],
    ['after a failed refresh, from the profile held', { isReady: true, error: 'boom' }, '500'],
    ['once the profile has loaded', { isReady: true }, '500'],
  ])('shows the balance %s', (_case, user, shown) => {
    jest.mocked(useAppUser).mockReturnValue(appUser(user));
    render(<ProfileScreen />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each<[string, string | undefined, string, string]>([
    ['no e-mail', undefined, '—', '—'],
    ['an e-mail starting in lower case', 'zoe@example.com', 'zoe@example.com', 'Z'],
    ['an e-mail starting with a digit', '7eleven@example.com', '7eleven@example.com', '7'],
    ['an empty e-mail', '', '', '?'],
  ])('shows the address and avatar letter for %s', (_case, email, shown, letter) => {
    mockAuth.email = email;
    render(<ProfileScreen />);
    // Without an e-mail the address is shown as '—', and the avatar takes its letter from that
    // shown text, so it is '—' too and the same text appears twice. A single-match query would
    // throw there.
    if (shown === letter) {
      expect(screen.getAllByText(shown)).toHaveLength(2);
    } else {
      // An empty address is not replaced by the dash, because `??` only catches null and
      // undefined. It leaves no text to look up, and the avatar falls back to '?'.
      if (shown) expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.getByText(letter)).toBeTruthy();
    }
  });

  it('keeps a long address on one line, cut off at the end', () => {
    mockAuth.email = `${'a'.repeat(80)}@example.com`;
    render(<ProfileScreen />);
    const email = screen.getByText(mockAuth.email);
    expect(email.props.numberOfLines).toBe(1);
    expect(email.props.ellipsizeMode).toBe('tail');
  });

  it('reports every focus of the tab, the first one included', () => {
    render(<ProfileScreen />);
    // The render has already reported one focus through the mount effect; this adds the second, so
    // two identical events are expected below.
    act(() => mockFocusAgain());
    const viewed = trackMock.mock.calls.filter(([event]) => event === Events.settings_viewed);
    expect(viewed).toEqual([[Events.settings_viewed], [Events.settings_viewed]]);
    expect(jest.mocked(logContentView).mock.calls).toEqual([
      ['settings', 'account_settings'],
      ['settings', 'account_settings'],
    ]);
  });
});

describe('ProfileScreen in another language', () => {
  afterEach(async () => {
    // The active locale is shared by the whole module, and the later tests look rows up by their
    // English names.
    await act(async () => activateLocale('en'));
  });

  it('shows German, with the balance and the price written the German way', async () => {
    // 1200 is large enough to need a thousands separator, so '1.200' proves German formatting. The
    // usual 500 would look the same in both languages.
    jest.mocked(useAppUser).mockReturnValue(appUserWith({ credits: 1200 })());
    await act(async () => activateLocale('de'));
    await render(<ProfileScreen />);
    for (const text of ['Konto', 'Profil', '1.200', '100 Credits = 1 Kinovideo', 'Sitzung']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: /^Sprache/ })).toBeTruthy();
    await press('Konto löschen');
    expect(dialogs.__lastAlert()?.title).toBe('Konto löschen?');
  });
});

describe('ProfileScreen offline', () => {
  it('keeps what it shows and marks it "Offline" until the connection is back', async () => {
    const connection = jest.requireMock('@/platform/connection').__connection as {
      set: (online: boolean) => void;
    };
    render(<ProfileScreen />);
    expect(screen.queryByText('Offline')).toBeNull();
    await act(async () => connection.set(false));
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.getByText('500')).toBeTruthy();
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    // Besides checking that the label goes away, this leaves the connection fake online again.
    await act(async () => connection.set(true));
    expect(screen.queryByText('Offline')).toBeNull();
  });
});

describe('ProfileScreen web account handoff', () => {
  it('sends the events, then opens the bare login page as a page sheet', async () => {
    mockAuth.email = 'someone.else@example.com';
    render(<ProfileScreen />);
    await press('Manage account & unlock more');

    expect(actionEvents()).toEqual([
      [Events.upgrade_link_opened, { destination: 'web-account' }],
      [Events.checkout_initiated, { destination: 'web-account' }],
    ]);
    expect(logPurchaseOpened).toHaveBeenCalledWith('USD');
    expect(browser).toHaveBeenCalledTimes(1);
    expect(browser).toHaveBeenCalledWith(siteUrls.login, {
      pageSheet: true,
      toolbarColor: colors.bg,
      controlsColor: colors.primary,
    });
    // The address was already compared with `siteUrls.login`; this pins the configured value
    // itself. With no query or fragment, nothing about the signed-in user, such as the e-mail set
    // above, travels in the URL.
    expect(browser.mock.calls[0][0]).not.toMatch(/[?#]/);
    expect(dialogs.__lastAlert()).toBeUndefined();
  });

  it.each<[string, unknown, string]>([
    [
      'its message',
      new Error('The browser blocked the new window.'),
      'The browser blocked the new window.',
    ],
    ['"Unknown error" without one', {}, 'Unknown error'],
  ])('says it could not open the account, with %s', async (_case, failure, message) => {
    browser.mockRejectedValueOnce(failure);
    render(<ProfileScreen />);
    await press('Manage account & unlock more');
    expect(dialogs.__lastAlert()).toMatchObject({ title: 'Could not open account', message });
    // Both events are out although the browser failed, because they are sent before it is asked to
    // open.
    expect(actionEvents()).toHaveLength(2);
  });
});

describe('ProfileScreen sign-out', () => {
  it('asks first, then reports, signs out through the session and resets analytics', async () => {
    render(<ProfileScreen />);
    await press('Sign out');
    expect(dialogs.__lastAlert()).toMatchObject({
      title: 'Sign out?',
      message: "You'll need to sign in again.",
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Sign out', style: 'destructive' },
      ],
    });
    // Nothing but the focus event so far: the press alone must neither report nor sign out before
    // the user confirms.
    expect(calls).toEqual([Events.settings_viewed]);

    await answer('Sign out');
    // `signed_out` goes out while the user is still signed in, and analytics are reset last.
    // Resetting earlier would detach the event from the user it is about.
    expect(calls).toEqual([
      Events.settings_viewed,
      Events.signed_out,
      'accessor signOut',
      'resetAnalytics',
    ]);
    expect(trackMock).toHaveBeenCalledWith(Events.signed_out);
    // The markers that said what this user was already counted for go with the user.
    expect(clearAnalyticsForUser).toHaveBeenCalledWith('auth-1');
    expect(mockAuth.clientSignOut).not.toHaveBeenCalled();
    expect(dialogs.__openAlerts()).toEqual([]);
  });

  it.each([
    ['Cancel', () => dialogs.__pressAlertButton('Cancel')],
    ['the back button', () => dialogs.__dismissAlert()],
  ])('does nothing on %s', async (_case, close) => {
    render(<ProfileScreen />);
    await press('Sign out');
    await act(async () => close());
    expect(actionEvents()).toEqual([]);
    expect(mockAuth.accessorSignOut).not.toHaveBeenCalled();
    expect(resetAnalytics).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ['its message', new Error('The session is locked.'), 'The session is locked.'],
    [
      "the app's words for a lost connection",
      new TypeError('Network request failed'),
      'Could not reach the server. Check your connection and try again.',
    ],
    [
      'the app\'s words for the auth client\'s "{}"',
      Object.assign(new Error('{}'), { name: 'AuthRetryableFetchError', status: 502 }),
      'Could not reach the server. Try again in a moment.',
    ],
    ['"Unknown error" without one', { status: 500 }, 'Unknown error'],
    ['"Unknown error" for a blank message', new Error('  '), 'Unknown error'],
    ['"Unknown error" for a rejection with null', null, 'Unknown error'],
    ['"Unknown error" for a rejection with nothing', undefined, 'Unknown error'],
  ])('shows a failed sign-out with %s and stops there', async (_case, failure, message) => {
    // A promise can be rejected with anything, so the cases run from a proper Error through a
    // plain object without a message to null and undefined. Turning the failure into words must
    // not itself throw on these, or no dialog would appear.
    mockAuth.accessorSignOut.mockRejectedValueOnce(failure);
    render(<ProfileScreen />);
    await press('Sign out');
    await answer('Sign out');
    expect(dialogs.__lastAlert()).toMatchObject({ title: 'Sign out failed', message });
    // The event remains although the sign-out failed, since it was sent beforehand. The steps
    // after the failure are skipped: the user is still signed in, so the analytics identity has to
    // stay.
    expect(actionEvents()).toEqual([[Events.signed_out]]);
    expect(resetAnalytics).not.toHaveBeenCalled();
  });
});

describe('ProfileScreen account deletion', () => {
  it('asks first, then deletes, reports, signs out on the client and resets analytics', async () => {
    render(<ProfileScreen />);
    await press('Delete account');
    expect(dialogs.__lastAlert()).toMatchObject({
      title: 'Delete account?',
      message: 'Deletes your account and all data. Cannot be undone.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete everything', style: 'destructive' },
      ],
    });
    expect(mockAuth.rpc).not.toHaveBeenCalled();

    await answer('Delete everything');
    // Unlike `signed_out`, this event follows the call it reports: `account_deleted` is sent only
    // once the deletion has gone through. It still comes before the client sign-out and the reset,
    // so that it counts for the right user.
    expect(calls).toEqual([
      Events.settings_viewed,
      'rpc delete_my_account',
      Events.account_deleted,
      'client signOut',
      'resetAnalytics',
    ]);
    // The call carries the function's name and no arguments; the app does not send the id of the
    // account to delete.
    expect(mockAuth.rpc.mock.calls).toEqual([['delete_my_account']]);
    expect(trackMock).toHaveBeenCalledWith(Events.account_deleted);
    expect(clearAnalyticsForUser).toHaveBeenCalledWith('auth-1');
    // The accessor's signOut would mark the end of the session as asked for.
    expect(mockAuth.accessorSignOut).not.toHaveBeenCalled();
    expect(dialogs.__openAlerts()).toEqual([]);
    expect(row('Delete account')).toBeTruthy();
  });

  it.each([
    ['answers an error', async () => ({ error: new Error('Session not found') })],
    [
      'throws',
      async () => {
        throw new Error('offline');
      },
    ],
  ])('ignores a client sign-out that %s after the deletion', async (_case, signOut) => {
    // Only the first client sign-out fails; another attempt would get the healthy answer from
    // `beforeEach`. The account is gone by then, so a failure here must neither show a dialog nor
    // stop the analytics reset.
    mockAuth.clientSignOut.mockImplementationOnce(signOut);
    render(<ProfileScreen />);
    await press('Delete account');
    await answer('Delete everything');
    expect(dialogs.__openAlerts()).toEqual([]);
    expect(actionEvents()).toEqual([[Events.account_deleted]]);
    expect(resetAnalytics).toHaveBeenCalledTimes(1);
    // The device must not stay signed in to the deleted account.
    expect(mockAuth.clientSignOut).toHaveBeenLastCalledWith({ scope: 'local' });
  });

  it.each([
    ['Cancel', () => dialogs.__pressAlertButton('Cancel')],
    ['the back button', () => dialogs.__dismissAlert()],
  ])('does nothing on %s', async (_case, close) => {
    render(<ProfileScreen />);
    await press('Delete account');
    await act(async () => close());
    expect(mockAuth.rpc).not.toHaveBeenCalled();
    expect(actionEvents()).toEqual([]);
    expect(mockAuth.clientSignOut).not.toHaveBeenCalled();
    expect(resetAnalytics).not.toHaveBeenCalled();
  });

  // This string and the `translate` calls in the table are evaluated while the tests are being
  // collected, before any of them runs, so they are in the language active at load.
  const support = `Couldn't delete account. Contact ${config.supportEmail}.`;
  it.each<[string, () => Promise<unknown>, string]>([
    ['"not found"', async () => ({ error: { message: 'User not found' } }), support],
    ['"NOT FOUND"', async () => ({ error: { message: 'USER NOT FOUND' } }), support],
    [
      '"Not Found" mid-text',
      async () => ({ error: { message: 'Account Not Found here' } }),
      support,
    ],
    [
      'another message',
      async () => ({ error: { message: 'permission denied' } }),
      'permission denied',
    ],
    ['an empty message', async () => ({ error: { message: '' } }), 'Unknown error'],
    ['no message', async () => ({ error: { code: 'P0001' } }), 'Unknown error'],
    [
      'a thrown error',
      async () => {
        throw new TypeError('Network request failed');
      },
      translate('profile.deletionUnreached'),
    ],
    [
      "a gateway's page",
      async () => ({ error: { message: '<html><body>nginx</body></html>', code: '502' } }),
      translate('profile.deletionUnreached'),
    ],
  ])('shows a failed deletion with %s', async (_case, rpc, message) => {
    // `getUser` keeps its default answer here, which still finds 'auth-1'. That is what separates
    // these cases from the next table: the account is known to exist, so even a lost connection is
    // told as a failed deletion. For "not found" the match ignores case and position, so 'Account
    // Not Found here' leads to the support text as well.
    mockAuth.rpc.mockImplementationOnce(rpc);
    render(<ProfileScreen />);
    await press('Delete account');
    await answer('Delete everything');

    expect(dialogs.__lastAlert()).toMatchObject({ title: 'Could not delete account', message });
    expect(actionEvents()).toEqual([]);
    expect(mockAuth.clientSignOut).not.toHaveBeenCalled();
    expect(resetAnalytics).not.toHaveBeenCalled();
    // The row has to be usable again after a failure, so that the user can retry.
    expect(row('Delete account').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'its answer was lost',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
    [
      'its answer came too late',
      async () => {
        throw new Error('The request timed out.');
      },
    ],
    ['a retry finds the account gone', async () => ({ error: { message: 'User not found' } })],
  ])('settles a deletion whose %s by asking the service', async (_case, rpc) => {
    mockAuth.rpc.mockImplementationOnce(rpc);
    // An error from the deletion does not say whether the account still exists: the service may
    // have deleted it and only the answer got lost. The code `user_not_found` settles it, and from
    // there the flow goes on as after a normal deletion.
    mockAuth.getUser.mockImplementationOnce(async () => {
      calls.push('getUser');
      return { data: { user: null }, error: { status: 403, code: 'user_not_found' } };
    });
    render(<ProfileScreen />);
    await press('Delete account');
    await answer('Delete everything');
    // There is no 'rpc delete_my_account' entry because the one-time answer above replaces the
    // implementation that writes it, not because the call was left out.
    expect(calls).toEqual([
      Events.settings_viewed,
      'getUser',
      Events.account_deleted,
      'client signOut',
      'resetAnalytics',
    ]);
    expect(dialogs.__openAlerts()).toEqual([]);
    expect(accountNotice()).toBe('Your account was deleted.');
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'cannot be asked',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
    ['answers from a gateway', async () => ({ data: { user: null }, error: { status: 502 } })],
  ])('says it could not tell when the service %s', async (_case, getUser) => {
    mockAuth.rpc.mockImplementationOnce(async () => {
      throw new TypeError('Failed to fetch');
    });
    // The gateway case also has `user: null`, just as a deleted account does, so a missing user
    // alone is no proof. With a 502 or no answer the outcome stays open: the user stays signed in,
    // no notice is left, and the dialog says the result is unknown.
    mockAuth.getUser.mockImplementationOnce(getUser);
    render(<ProfileScreen />);
    await press('Delete account');
    await answer('Delete everything');
    expect(dialogs.__lastAlert()).toMatchObject({
      title: 'Could not delete account',
      message: translate('profile.deletionUnknown'),
    });
    expect(mockAuth.clientSignOut).not.toHaveBeenCalled();
    expect(accountNotice()).toBeNull();
  });

  it('runs one deletion at a time, even with two confirmations open', async () => {
    const pending = deferred<{ data: null; error: null }>();
    // Holding the answer back keeps the deletion running, so that the busy state can be looked at
    // and a second attempt made in the meantime.
    mockAuth.rpc.mockImplementationOnce(() => pending.promise);
    render(<ProfileScreen />);
    // Two taps before the first dialog was answered leave two confirmations open.
    await press('Delete account');
    await press('Delete account');
    expect(dialogs.__openAlerts()).toHaveLength(2);

    await answer('Delete everything');
    const busy = row('Deleting…');
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    expect(pressableStyle(busy, false).opacity).toBe(0.7);
    await act(async () => {
      fireEvent.press(busy);
    });
    // The one dialog left is the second confirmation from before. Pressing the disabled row opened
    // no new one; otherwise there would be two.
    expect(dialogs.__openAlerts()).toHaveLength(1);

    // Disabling the row cannot stop this confirmation, which was opened earlier. The deletion
    // itself has to refuse to start while one is running, and the single `rpc` call below shows
    // that it does.
    await answer('Delete everything');
    expect(mockAuth.rpc).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve({ data: null, error: null }));
    expect(actionEvents()).toEqual([[Events.account_deleted]]);
    expect(mockAuth.clientSignOut).toHaveBeenCalledTimes(1);
    expect(row('Delete account').props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe("ProfileScreen leaves none of the user's things for the next user of the device", () => {
  // These tests look straight into the memory behind the fake stores. They check what remains on
  // the device rather than which cleanup function ran, so the cleanup can be reorganised without
  // changing them.
  const secure = jest.requireMock<{ __memory: Map<string, string> }>(
    '@/platform/secure-store',
  ).__memory;
  const notifications = jest.requireMock<{ __notifications: NotificationsFake }>(
    '@/platform/notifications',
  ).__notifications;
  const FALLBACK = 'zembrix.fallback.job-1';

  const kv = jest.requireMock<{ __memory: Map<string, string> }>(
    '@/platform/key-value-store',
  ).__memory;
  // The prefix ends before the version, so it finds both the key with a user id and the older one
  // without.
  const drafts = () => [...kv.keys()].filter((key) => key.startsWith('zembrix.composeDraft.'));

  async function leaveTheUsersThings() {
    kv.set('zembrix.composeDraft.v1.auth-1', JSON.stringify({ prompt: 'My words' }));
    // Where drafts were kept before they belonged to a user.
    kv.set('zembrix.composeDraft.v1', JSON.stringify({ prompt: 'Older words' }));
    await downloadVideo('asset-1', 'clip.mp4', 'https://cdn.test/clip.mp4', () => {});
    await saveInflightJob({ jobId: 'job-1', assetId: 'asset-1', startedAt: Date.now() });
    await scheduleFallbackCompletionNotification('job-1', 'asset-1', 180000);
    // The saved record names only 'job-1'. This second notification makes sure the cleanup removes
    // every scheduled one and not just the one belonging to the recorded job.
    await scheduleFallbackCompletionNotification('job-2', 'asset-2', 180000);
  }

  const ends: [string, string, string][] = [
    ['a sign-out', 'Sign out', 'Sign out'],
    ['an account deletion', 'Delete account', 'Delete everything'],
  ];
  // Each check has to be false after the seeding and true after the flow. The last one expects
  // exactly one dismissal of the shown notifications, so it depends on the fake's counter starting
  // from zero in every test.
  const items: [string, () => boolean][] = [
    ['the downloaded videos', () => cachedVideo('asset-1', 'clip.mp4') === null],
    ['the record of the render in flight', () => !secure.has(INFLIGHT_JOB_KEY)],
    ['every compose draft', () => drafts().length === 0],
    [
      'every scheduled fallback notification, and the shown ones',
      () => notifications.state.scheduled.size === 0 && notifications.state.dismissals === 1,
    ],
  ];

  // Two ways of leaving times four kinds of data give eight tests. Inside, `row` is the name of
  // the row to press and hides the helper of the same name.
  describe.each(ends)('after %s', (_, row, confirm) => {
    it.each(items)('removes %s', async (_item, gone) => {
      await leaveTheUsersThings();
      // Guards against an empty test: if the seeding stored nothing, the final check would pass
      // without any cleanup.
      expect(gone()).toBe(false);
      render(<ProfileScreen />);
      await press(row);
      await answer(confirm);
      expect(gone()).toBe(true);
    });
  });

  it('keeps them while the user stays signed in after a failed sign-out', async () => {
    await leaveTheUsersThings();
    // The cleanup may only follow a sign-out that succeeded. Run before it, a failure would cost a
    // user who is still signed in their videos and the record of a running render.
    mockAuth.accessorSignOut.mockRejectedValueOnce(new Error('offline'));
    render(<ProfileScreen />);
    await press('Sign out');
    await answer('Sign out');
    expect(cachedVideo('asset-1', 'clip.mp4')).not.toBeNull();
    expect(secure.has(INFLIGHT_JOB_KEY)).toBe(true);
    expect([...notifications.state.scheduled.keys()]).toContain(FALLBACK);
  });
});

describe('ProfileScreen usage-data switch', () => {
  const kv = jest.requireMock<{ __memory: Map<string, string> }>(
    '@/platform/key-value-store',
  ).__memory;
  // Left out, `checked` matches either state, which suits a press; passed, it asserts the state.
  // The name is matched by its start only, and `disabled: false` demands a switch that can be
  // used.
  const usageSwitch = (checked?: boolean) =>
    screen.getByRole('switch', { name: /^Share usage data/, checked, disabled: false });

  it('is on by default, and stores each choice under its key', async () => {
    render(<ProfileScreen />);
    // The empty `act` lets promises started on mount settle, so the switch is looked up in its
    // settled state.
    await act(async () => {});
    expect(usageSwitch(true)).toBeTruthy();
    expect(
      screen.getByText('Analytics and attribution. Crash reports are still sent.'),
    ).toBeTruthy();

    await act(async () => {
      fireEvent.press(usageSwitch());
    });
    expect(usageSwitch(false)).toBeTruthy();
    expect(kv.get('zembrix.privacy.v1')).toBe('{"shareUsageData":false}');

    await act(async () => {
      fireEvent.press(usageSwitch());
    });
    expect(usageSwitch(true)).toBeTruthy();
    expect(kv.get('zembrix.privacy.v1')).toBe('{"shareUsageData":true}');
    // Flipping the switch sends no event of its own, in either direction.
    expect(actionEvents()).toEqual([]);
  });
});

describe('ProfileScreen legal pages', () => {
  it.each([
    ['Privacy Policy', siteUrls.privacyPolicy],
    ['Terms of Service', siteUrls.termsOfService],
  ])('opens %s with the browser default presentation', async (name, url) => {
    render(<ProfileScreen />);
    await press(name);
    // Comparing the whole argument list means that an added options argument would fail the test.
    // The login page, by contrast, is opened with page sheet options.
    expect(browser.mock.calls).toEqual([[url]]);
  });

  it('says nothing when a page cannot open', async () => {
    browser.mockRejectedValueOnce(new Error('no browser'));
    render(<ProfileScreen />);
    await press('Privacy Policy');
    expect(dialogs.__lastAlert()).toBeUndefined();
    expect(actionEvents()).toEqual([]);
  });
});

describe('ProfileScreen press looks', () => {
  it('draws danger rows in the error colour and dims pressed controls', () => {
    render(<ProfileScreen />);
    expect(screen.getByText('Delete account').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: colors.error })]),
    );
    const privacy = row('Privacy Policy');
    expect(pressableStyle(privacy, true).opacity).toBe(0.7);
    expect(pressableStyle(privacy, false).opacity).toBe(1);
    const manage = row('Manage account & unlock more');
    expect(pressableStyle(manage, true).opacity).toBe(0.9);
    expect(pressableStyle(manage, false).opacity).toBe(1);
  });

  it('draws the switch row as a settings row, at least a touch target high', async () => {
    render(<ProfileScreen />);
    await act(async () => {});
    const privacy = pressableStyle(row('Privacy Policy'), false);
    const usage = pressableStyle(screen.getByRole('switch', { name: /^Share usage data/ }), false);
    // The whole styles are compared, not single values, so a change to the look of one kind of row
    // has to reach the other too. The height check on the plain row then holds for the switch as
    // well.
    expect(usage).toEqual(privacy);
    expect(privacy.minHeight).toBe(MIN_TOUCH_TARGET);
  });
});

describe('ProfileScreen on a tablet window', () => {
  it('draws its cards and rows in the centred column', async () => {
    // The window is widened before the render so that the first layout already sees the tablet
    // size. The empty list below then means that nothing drawn is wider than 560.
    setTabletWindow();
    await render(<ProfileScreen />);
    await act(async () => {});
    expect(widthsWiderThan(560)).toEqual([]);
    expect(row('Delete account')).toBeTruthy();
  });
});
