/*
 * Renders the whole Discover screen on fakes for the router, profile, storage, toasts and window
 * width, and checks what the user sees, what is stored and which events are sent. Each test sets
 * its fakes first, because the screen reads the width, the profile and the notify list as it
 * mounts. `renderScreen` then waits for the first read of that list, and `press` waits for the
 * work a press starts. Raw stored strings are compared on purpose, so a change of storage format
 * fails here too.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet, type ViewStyle } from 'react-native';

import { TEMPLATES } from '@/generation/catalogs';
import { translate, type MessageKey } from '@/i18n';
import { en } from '@/i18n/messages/en';
import { activateLocale } from '@/i18n/runtime';
import { kvStore } from '@/platform/key-value-store';
import { ONBOARDING_KEY } from '@/services/onboarding-record';
import { NOTIFY_FEATURES_KEY } from '@/generation/notifications/notify-features';
import { Events, track } from '@/services/telemetry';
import { useAppUser, type AppUser } from '@/services/user-profile';

import { appUserWith } from '../../../jest/app-user';
import type { ToastFake, WindowSizeFake } from '../../../jest/mocks/platform';
import { DiscoverScreen } from './discover-screen';
import { FEATURES } from './features';
import { setTabletWindow, widthsWiderThan } from '../../../jest/wide-window';

// The focus callback runs when the screen mounts; `mockFocus` plays a later return to the tab.
const mockFocusCallbacks: (() => void)[] = [];
/**
 * Calls the same callbacks the screen registered on mount, without mounting it again, as a tab
 * does when the user comes back to it.
 */
function mockFocus() {
  for (const callback of mockFocusCallbacks) callback();
}
// Jest moves this call above the imports, so the factory requires React itself and may reach only
// outer variables whose names begin with `mock`.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    router: { push: jest.fn(), setParams: jest.fn() },
    // With no `section` parameter the scroll to the templates stays off in these tests.
    useLocalSearchParams: () => ({}),
    useFocusEffect: (callback: () => void) => {
      // The effect depends on the callback's identity, as the real hook does. A screen passing a
      // new function on each render would register and run it again every time, and the counts of
      // view events below would fail.
      useEffect(() => {
        mockFocusCallbacks.push(callback);
        callback();
      }, [callback]);
    },
  };
});
// Only `track` is replaced; `Events` stays real, so the tests compare with the names the app
// sends.
jest.mock('@/services/telemetry', () => ({
  ...jest.requireActual('@/services/telemetry'),
  track: jest.fn(),
}));
// The fake has no return value of its own, so a test without the `beforeEach` below would give the
// screen an undefined user.
jest.mock('@/services/user-profile', () => ({ useAppUser: jest.fn() }));

/**
 * The map behind the fake store. Tests put strings in before rendering and read back exactly what
 * was written.
 */
const { __memory } = jest.requireMock<{ __memory: Map<string, string> }>(
  '@/platform/key-value-store',
);
const { __toasts } = jest.requireMock<ToastFake>('@/platform/toast');
const { __setWindowWidth, getWindowWidth } =
  jest.requireMock<WindowSizeFake>('@/platform/window-size');

/**
 * Builds a ready user; each call can override single fields, and without overrides the balance
 * shown is 300.
 */
const appUser = appUserWith({ signup_bonus_granted: true });

const mockedAppUser = jest.mocked(useAppUser);
// Cards are named by the texts they show, their title among them.
const card = (title: string) => screen.getByRole('button', { name: new RegExp(title) });
/**
 * The style may be a nested array, so it is flattened first. A property that the card does not set
 * comes back undefined, which the layout tests check for.
 */
const sizeOf = (title: string) => {
  const { width, height, alignSelf } = StyleSheet.flatten(card(title).props.style) as ViewStyle;
  return { width, height, alignSelf };
};

/** Renders the screen and lets the first read of the notify list finish. */
async function renderScreen() {
  render(<DiscoverScreen />);
  // Seeing the call proves only that the read has begun. The empty act after it lets the pending
  // promises settle, so the list is in state before a test presses anything.
  await waitFor(() => expect(kvStore.getItem).toHaveBeenCalledWith(NOTIFY_FEATURES_KEY));
  await act(async () => {});
}

async function press(title: string) {
  // An async act also waits for the promises the press starts: the store write, then the new
  // state, the event and the toast.
  await act(async () => fireEvent.press(card(title)));
}

beforeEach(() => {
  // This clears recorded calls but keeps return values set by mockReturnValue, so the default user
  // has to be set again for each test.
  jest.clearAllMocks();
  // Emptied in place, because the router fake holds on to this same array. Callbacks left from an
  // earlier test would otherwise run in `mockFocus`.
  mockFocusCallbacks.length = 0;
  mockedAppUser.mockReturnValue(appUser());
});

describe('DiscoverScreen layout', () => {
  it('shows one full-width live card and five coming-soon cards in rows of two', async () => {
    __setWindowWidth(400);
    await renderScreen();

    expect(screen.getByText('Zembrix Studio')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Discover' })).toBeTruthy();
    expect(screen.getByText('Live now')).toBeTruthy();
    expect(screen.getByText('Make something today')).toBeTruthy();
    expect(screen.getByText('More tools on the way')).toBeTruthy();

    const live = card('Photo Motion');
    expect(within(live).getByText('Trending')).toBeTruthy();
    expect(within(live).getByText('Try it now')).toBeTruthy();
    // The live card gets a height but no width: it fills the column by stretching.
    expect(sizeOf('Photo Motion')).toEqual({ width: undefined, height: 240, alignSelf: 'stretch' });

    const rows = screen.getAllByTestId('coming-soon-row').map((row) =>
      within(row)
        .getAllByRole('button')
        .map((button) => {
          // Looks each button up by its translated title, so the check covers order and grouping
          // together. A button that matches no feature becomes an empty string and fails the
          // comparison below.
          const feature = FEATURES.find((f) => within(button).queryByText(translate(f.title)));
          return feature ? translate(feature.title) : '';
        }),
    );
    // Five features in pairs give rows of 2, 2 and 1; the odd one out keeps its half width and
    // does not stretch.
    expect(rows).toEqual([
      ['Style Studio', 'AI Portraits'],
      ['Story Reels', 'Dream Scenes'],
      ['Soundtrack'],
    ]);
    // (400 − 48 − 12) / 2 wide, 1.3 times as high.
    for (const title of rows.flat()) {
      expect(sizeOf(title)).toEqual({ width: 170, height: 221, alignSelf: undefined });
      expect(within(card(title)).getByText('Coming soon')).toBeTruthy();
      expect(within(card(title)).getByText('Notify me')).toBeTruthy();
    }
    expect(screen.getAllByText('Coming soon')).toHaveLength(5 + 1); // five badges + the eyebrow
  });

  it('shows "Coming soon", never its own "New" badge, on Style Studio', async () => {
    await renderScreen();
    expect(within(card('Style Studio')).getByText('Coming soon')).toBeTruthy();
    expect(screen.queryByText('New')).toBeNull();
  });

  it('reads the window width once', async () => {
    __setWindowWidth(360);
    await renderScreen();
    __setWindowWidth(800);
    screen.rerender(<DiscoverScreen />);
    // (360 − 48 − 12) / 2 is 150. The rerender keeps the same screen instance, so the width taken
    // at its mount stays although the window now says 800.
    expect(sizeOf('Soundtrack').width).toBe(150);
    expect(getWindowWidth).toHaveBeenCalledTimes(1);
  });

  // A dash means the balance is not known, which must stay distinct from a real 0. The third case
  // guards against a truthiness check that would treat 0 as missing.
  it.each([
    ['before the profile fetch ends', { isReady: false, profile: null }, '—'],
    ['with the balance', {}, '300'],
    ['with a balance of 0', { profile: { id: 'u', supabase_user_id: 's', credits: 0 } }, '0'],
    ['after a failed profile fetch', { profile: null, error: 'Network down' }, '—'],
  ])('shows the credit pill %s', async (_case, overrides, text) => {
    // The rows have different shapes, so their common type is too loose for the builder without
    // the cast.
    mockedAppUser.mockReturnValue(appUser(overrides as Partial<AppUser>));
    await renderScreen();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Both ways of asking again end in the same `retry`: the focus hook calls it on the first
  // showing, the button calls it on a press, hence one call and then two.
  it('shows a failed profile as an error with "Try again", and asks again on the next focus', async () => {
    const retry = jest.fn(async () => {});
    mockedAppUser.mockReturnValue(appUser({ profile: null, error: 'HTTP 403', retry }));
    await renderScreen();
    expect(screen.getByText("Couldn't load your credits")).toBeTruthy();
    expect(screen.getByText('HTTP 403')).toBeTruthy();
    expect(screen.getByLabelText('Credits unavailable')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
    // The first showing of the tab already asked once.
    expect(retry).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(retry).toHaveBeenCalledTimes(2);
  });

  // Focus alone must not cause a fetch; it takes an error in the profile for the hook to ask
  // again.
  it('asks nothing on focus while the profile is fine', async () => {
    const retry = jest.fn(async () => {});
    mockedAppUser.mockReturnValue(appUser({ retry }));
    await renderScreen();
    expect(retry).not.toHaveBeenCalled();
    expect(screen.queryByText("Couldn't load your credits")).toBeNull();
  });

  it('moves the credit pill from "—" to the balance when the profile arrives', async () => {
    mockedAppUser.mockReturnValue(appUser({ isReady: false, profile: null }));
    await renderScreen();
    expect(screen.getByText('—')).toBeTruthy();
    // The user hook is a plain fake that cannot announce a change, so the new value reaches the
    // screen only through the rerender.
    mockedAppUser.mockReturnValue(appUser());
    screen.rerender(<DiscoverScreen />);
    expect(screen.queryByText('—')).toBeNull();
    expect(screen.getByText('300')).toBeTruthy();
  });
});

describe('DiscoverScreen presses and focus', () => {
  it('sends the view event on every focus, the first showing included', async () => {
    await renderScreen();
    // Comparing the full list of calls shows that mounting sends this one event, once, and nothing
    // besides.
    expect(jest.mocked(track).mock.calls).toEqual([[Events.discovery_viewed]]);
    mockFocus();
    expect(track).toHaveBeenCalledTimes(2);
    expect(track).toHaveBeenLastCalledWith(Events.discovery_viewed);
  });

  it('opens compose from Photo Motion without touching the notify list', async () => {
    await renderScreen();
    // Drops the view event sent on mount, so what follows concerns the press alone.
    jest.mocked(track).mockClear();
    await press('Photo Motion');
    expect(track).toHaveBeenCalledWith(Events.feature_opened, { feature_id: 'photo-motion' });
    expect(router.push).toHaveBeenCalledWith('/compose');
    // A live feature returns before the notify path, so nothing is written and no toast appears.
    expect(kvStore.setItem).not.toHaveBeenCalled();
    expect(__toasts).toEqual([]);
  });

  // Follows one feature through both directions and checks four results each time: the stored ids,
  // the card's text, the event and the toast. A second card stays under watch to show that only
  // the pressed one changes.
  it('puts AI Portraits on the notify list and takes it off again', async () => {
    await renderScreen();
    jest.mocked(track).mockClear();

    await press('AI Portraits');
    expect(__memory.get(NOTIFY_FEATURES_KEY)).toBe('["ai-portrait"]');
    expect(within(card('AI Portraits')).getByText("We'll let you know")).toBeTruthy();
    expect(within(card('Story Reels')).getByText('Notify me')).toBeTruthy();
    expect(track).toHaveBeenLastCalledWith(Events.feature_notify_toggled, {
      feature_id: 'ai-portrait',
      notify: true,
    });
    expect(__toasts).toEqual(["We'll let you know when AI Portraits is ready."]);

    await press('AI Portraits');
    // Taking the last id off leaves an empty array in storage; the key itself is not removed.
    expect(__memory.get(NOTIFY_FEATURES_KEY)).toBe('[]');
    expect(within(card('AI Portraits')).getByText('Notify me')).toBeTruthy();
    expect(track).toHaveBeenLastCalledWith(Events.feature_notify_toggled, {
      feature_id: 'ai-portrait',
      notify: false,
    });
    expect(__toasts).toEqual([
      "We'll let you know when AI Portraits is ready.",
      'Removed AI Portraits from your notify list.',
    ]);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('shows the stored ids switched on and keeps ids it does not know', async () => {
    // "zz-retired" belongs to no card here. It must survive both writes, so an id unknown to this
    // build is not lost; new ids go to the end and a removal leaves the order of the others alone.
    __memory.set(NOTIFY_FEATURES_KEY, '["zz-retired","voice-mood"]');
    await renderScreen();
    expect(within(card('Soundtrack')).getByText("We'll let you know")).toBeTruthy();
    expect(screen.getAllByText("We'll let you know")).toHaveLength(1);

    await press('Story Reels');
    expect(__memory.get(NOTIFY_FEATURES_KEY)).toBe('["zz-retired","voice-mood","story-reels"]');
    await press('Soundtrack');
    expect(__memory.get(NOTIFY_FEATURES_KEY)).toBe('["zz-retired","story-reels"]');
    expect(__toasts).toEqual([
      "We'll let you know when Story Reels is ready.",
      'Removed Soundtrack from your notify list.',
    ]);
  });

  // Three ways to be unusable: text that does not parse, an object, and a bare string that is
  // valid JSON but no array. In each case all five cards start switched off and the next press
  // writes a proper list.
  it.each(['not json at all', '{"ai-portrait":true}', '"ai-portrait"'])(
    'treats the stored value %p as an empty list and overwrites it',
    async (value) => {
      __memory.set(NOTIFY_FEATURES_KEY, value);
      await renderScreen();
      expect(screen.getAllByText('Notify me')).toHaveLength(5);
      await press('AI Portraits');
      expect(__memory.get(NOTIFY_FEATURES_KEY)).toBe('["ai-portrait"]');
      expect(within(card('AI Portraits')).getByText("We'll let you know")).toBeTruthy();
    },
  );

  it('shows the change even when the list cannot be written', async () => {
    // Fails one write only. The card and toast still follow the press, while the missing key shows
    // that nothing was stored.
    jest.mocked(kvStore.setItem).mockRejectedValueOnce(new Error('disk full'));
    await renderScreen();
    await press('Dream Scenes');
    expect(within(card('Dream Scenes')).getByText("We'll let you know")).toBeTruthy();
    expect(__toasts).toEqual(["We'll let you know when Dream Scenes is ready."]);
    expect(__memory.has(NOTIFY_FEATURES_KEY)).toBe(false);
  });

  it('takes the list the store gave back, not its own set changed', async () => {
    await renderScreen();
    // Another screen instance (or an earlier session) changed the list meanwhile.
    __memory.set(NOTIFY_FEATURES_KEY, '["story-reels"]');
    // The change above comes after the first read, so the screen's own set is still empty. Both
    // cards can light up only if the set returned by the store replaces it.
    await press('AI Portraits');
    expect(within(card('Story Reels')).getByText("We'll let you know")).toBeTruthy();
    expect(within(card('AI Portraits')).getByText("We'll let you know")).toBeTruthy();
  });

  it('repeats the same decision for a second press before the first has ended', async () => {
    await renderScreen();
    // Both presses happen inside one act, before a new render, so both handlers see the feature as
    // off and both ask for on. The id is stored once, but the toast comes twice. A toggle based on
    // the stored state would have undone the first press.
    await act(async () => {
      fireEvent.press(card('AI Portraits'));
      fireEvent.press(card('AI Portraits'));
    });
    expect(__memory.get(NOTIFY_FEATURES_KEY)).toBe('["ai-portrait"]');
    expect(__toasts).toEqual([
      "We'll let you know when AI Portraits is ready.",
      "We'll let you know when AI Portraits is ready.",
    ]);
  });

  it('keeps a press that ends before the first read of the list', async () => {
    __memory.set(NOTIFY_FEATURES_KEY, '["voice-mood"]');
    let finishRead: () => void = () => {};
    // Only the first getItem call stays open until `finishRead`; later calls go back to the fake's
    // normal behaviour. A held read of the notify list then answers with an empty list, older than
    // what the press has stored.
    jest.mocked(kvStore.getItem).mockImplementationOnce(
      (key) =>
        new Promise((resolve) => {
          finishRead = () => resolve(key === NOTIFY_FEATURES_KEY ? '[]' : null);
        }),
    );
    render(<DiscoverScreen />);
    await press('AI Portraits');
    await act(async () => finishRead());
    // The press stored its id next to the seeded one, and the late empty answer must switch
    // neither card off.
    expect(within(card('AI Portraits')).getByText("We'll let you know")).toBeTruthy();
    expect(within(card('Soundtrack')).getByText("We'll let you know")).toBeTruthy();
  });
});

describe('DiscoverScreen in another language', () => {
  afterEach(async () => {
    // The chosen language is shared state outside the screen, so it would leak into later tests
    // that look for English texts.
    await act(async () => activateLocale('en'));
  });

  /** Discover's own texts and the templates' names without placeholders, in the language shown. */
  const plainTexts = () =>
    (Object.keys(en) as MessageKey[])
      .filter((key) => /^(discover|templates)\./.test(key) && !/credits$|notifyO/.test(key))
      .map((key) => translate(key));

  it('shows Spanish when Spanish is chosen, and none of its English', async () => {
    // `translate` uses the language active at the moment of the call, so the English texts have to
    // be collected before the switch and the Spanish ones after it.
    const english = plainTexts();
    await act(async () => activateLocale('es'));
    const spanish = new Set(plainTexts());
    await renderScreen();
    expect(screen.getByRole('header', { name: 'Descubrir' })).toBeTruthy();
    expect(within(card('Foto en movimiento')).getByText('Pruébalo ya')).toBeTruthy();
    expect(screen.getByLabelText('300 créditos')).toBeTruthy();
    // The templates row too: its chips, the cards' names and categories.
    expect(screen.getAllByText('Humo noir').length).toBeGreaterThan(0);
    // A text that is the same in both languages is no leftover, so those are skipped. Comparing
    // the remaining list with an empty one makes a failure name the texts still in English.
    const left = english.filter(
      (text) => !spanish.has(text) && screen.queryAllByText(text).length > 0,
    );
    expect(left).toEqual([]);

    await press('Retratos con IA');
    expect(__toasts).toEqual(['Te avisaremos cuando Retratos con IA esté listo.']);
    // What is stored and sent stays the same in every language.
    expect(__memory.get(NOTIFY_FEATURES_KEY)).toBe('["ai-portrait"]');
    expect(track).toHaveBeenLastCalledWith(Events.feature_notify_toggled, {
      feature_id: 'ai-portrait',
      notify: true,
    });
  });

  it('changes language while shown, without a restart', async () => {
    await renderScreen();
    expect(screen.getByRole('header', { name: 'Discover' })).toBeTruthy();
    // No rerender follows by hand: the mounted screen has to pick up the new language by itself.
    await act(async () => activateLocale('de'));
    expect(screen.getByRole('header', { name: 'Entdecken' })).toBeTruthy();
    expect(screen.getAllByText('Benachrichtigen')).toHaveLength(5);
  });

  it('writes the balance as the language does', async () => {
    mockedAppUser.mockReturnValue(appUserWith({ credits: 1200 })());
    await act(async () => activateLocale('de'));
    await renderScreen();
    // German groups thousands with a dot, so 1200 reads "1.200", both in the pill and in its
    // spoken label.
    expect(screen.getByText('1.200')).toBeTruthy();
    expect(screen.getByLabelText('1.200 Credits')).toBeTruthy();
  });
});

// The card order is read from the test ids, with the shared prefix cut off:
// "template-card-smoke-noir" gives "smoke-noir". The filter on that prefix is needed because the
// category chips in the same section are buttons too.
describe('templates row', () => {
  const templateCards = () =>
    within(screen.getByTestId('templates-section'))
      .getAllByRole('button')
      .map((button) => String(button.props.testID ?? ''))
      .filter((id) => id.startsWith('template-card-'))
      .map((id) => id.slice('template-card-'.length));

  it('lists the twelve templates in the catalog order without an onboarding record', async () => {
    await renderScreen();
    expect(templateCards()).toEqual(TEMPLATES.map((t) => t.id));
    expect(screen.getByText('Templates')).toBeTruthy();
  });

  it('puts the templates of the picked onboarding styles first', async () => {
    __memory.set(ONBOARDING_KEY, JSON.stringify({ styles: ['action', 'dreamy'], completedAt: 1 }));
    await renderScreen();
    // The order that follows the record may arrive after the first paint, so this waits for it.
    // The count of twelve afterwards shows that styles reorder the templates and hide none.
    await waitFor(() => expect(templateCards()[0]).toBe('skater-action'));
    expect(templateCards()).toHaveLength(12);
  });

  // Runs once on a category with three templates and once on one with two; the expected lists also
  // fix the order inside a category.
  it.each([
    ['Trending', ['cinematic-zoom', 'portrait-glow', 'dreamscape']],
    ['Nature', ['ocean-breath', 'snow-drift']],
  ])('filters by %s, and "All" shows every template again', async (category, expected) => {
    await renderScreen();
    // Template cards show their category too; the chip is the button named by it alone.
    const chip = () =>
      screen.getAllByRole('button').find((b) => b.props.accessibilityLabel === category)!;
    fireEvent.press(chip());
    expect(templateCards()).toEqual(expected);
    // `chip()` searches again after the press, so this reads the state of the newly rendered chip
    // and not of an old element.
    expect(chip().props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(templateCards()).toHaveLength(12);
  });

  it('opens compose on the tapped template', async () => {
    await renderScreen();
    const noir = screen.getByTestId('template-card-smoke-noir');
    // The accessible name has to carry both the template's name and its category, in that order.
    expect(noir).toHaveAccessibleName(/Noir Smoke.*Cinematic/);
    fireEvent.press(noir);
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/compose',
      params: { templateId: 'smoke-noir' },
    });
    // Opening compose through a template must not count as opening the live feature, although both
    // lead to the same route.
    expect(track).not.toHaveBeenCalledWith(Events.feature_opened, expect.anything());
  });
});

describe('DiscoverScreen on a tablet window', () => {
  it('keeps its cards in the centred column, two coming-soon cards a row', async () => {
    setTabletWindow();
    await renderScreen();
    // Lists any element wider than the column, so a failure shows which widths broke out of it.
    expect(widthsWiderThan(560)).toEqual([]);
    // (560 - 12) / 2: half the column, not half the window.
    expect(sizeOf('Soundtrack').width).toBe(274);
  });
});
