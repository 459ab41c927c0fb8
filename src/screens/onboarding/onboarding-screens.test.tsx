import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { activateLocale } from '@/i18n/runtime';
import { ProgressBar } from '@/kit';
import { getWindowWidth } from '@/platform/window-size';
import type { SystemBackFake, WindowSizeFake } from '../../../jest/mocks/platform';
import {
  markOnboardingComplete,
  readOnboardingAnswers,
  readOnboardingComplete,
  saveOnboardingAnswers,
} from '@/services/onboarding-record';
import { track } from '@/services/telemetry';

import { OnboardingGoal } from './onboarding-goal';
import { OnboardingPersonalize } from './onboarding-personalize';
import { OnboardingStyle } from './onboarding-style';
import { OnboardingWelcome } from './onboarding-welcome';

const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useIsFocused: () => true }));

jest.mock('@/services/telemetry', () => ({
  ...jest.requireActual('@/services/telemetry'),
  track: jest.fn(),
}));
jest.mock('@/services/onboarding-record', () => {
  const actual = jest.requireActual('@/services/onboarding-record');
  return {
    ...actual,
    saveOnboardingAnswers: jest.fn(actual.saveOnboardingAnswers),
    markOnboardingComplete: jest.fn(actual.markOnboardingComplete),
  };
});

const trackMock = jest.mocked(track);
const saveMock = jest.mocked(saveOnboardingAnswers);
const markMock = jest.mocked(markOnboardingComplete);

/** Every call in the order it happened, across the mocks that matter for ordering. */
function timeline() {
  const entries: { order: number; what: string }[] = [];
  const add = (mock: jest.Mock, name: string) =>
    mock.mock.calls.forEach((args, i) =>
      entries.push({
        order: mock.mock.invocationCallOrder[i],
        what: `${name} ${JSON.stringify(args)}`,
      }),
    );
  add(saveMock as unknown as jest.Mock, 'save');
  add(markMock as unknown as jest.Mock, 'mark');
  add(trackMock as unknown as jest.Mock, 'track');
  add(mockRouter.push, 'push');
  add(mockRouter.replace, 'replace');
  return entries.sort((a, b) => a.order - b.order).map((e) => e.what);
}

async function tap(name: string, role: 'button' | 'checkbox' = 'checkbox') {
  await act(async () => {
    fireEvent.press(screen.getByRole(role, { name }));
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(true);
  // The screens animate on timers; a fake clock keeps frames from landing after a test ends.
  // setImmediate stays real for the testing library's own clean-up.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
});
afterEach(() => jest.useRealTimers());

describe('OnboardingWelcome', () => {
  it('sends the view event on opening and the start event before moving on', async () => {
    render(<OnboardingWelcome />);
    expect(trackMock).toHaveBeenCalledWith('mob_onboarding_welcome_viewed');
    await tap('Get started', 'button');
    expect(timeline()).toEqual([
      'track ["mob_onboarding_welcome_viewed"]',
      'track ["mob_onboarding_started"]',
      'push ["/onboarding/goal"]',
    ]);
  });
});

describe('OnboardingGoal', () => {
  it('asks in French when French is shown, and stores and sends the same ids', async () => {
    await act(async () => activateLocale('fr'));
    try {
      await render(<OnboardingGoal />);
      expect(screen.getByText('Étape 1 sur 3')).toBeTruthy();
      expect(screen.getByRole('header', { name: 'Qu’est-ce qui vous amène ?' })).toBeTruthy();
      await tap('Raconter des histoires de cinéma');
      await tap('Continuer', 'button');
      expect(timeline()).toEqual([
        'save [{"goals":["creative"]}]',
        'track ["mob_onboarding_goal_chosen",{"goals":["creative"]}]',
        'push ["/onboarding/style"]',
      ]);
    } finally {
      await act(async () => activateLocale('en'));
    }
  });

  it('saves and sends the goals in the order they were chosen (B, A, -B, C gives A, C)', async () => {
    render(<OnboardingGoal />);
    await tap('Bring old photos back to life'); // B: memories
    await tap('Make scroll-stopping social posts'); // A: social
    await tap('Bring old photos back to life'); // -B
    await tap('Tell cinematic stories'); // C: creative
    await tap('Continue', 'button');

    expect(timeline()).toEqual([
      'save [{"goals":["social","creative"]}]',
      'track ["mob_onboarding_goal_chosen",{"goals":["social","creative"]}]',
      'push ["/onboarding/style"]',
    ]);
    expect(await readOnboardingAnswers()).toEqual({ goals: ['social', 'creative'] });
  });

  it('disables Continue while nothing is chosen, again after the last choice is removed', async () => {
    render(<OnboardingGoal />);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    await tap('Tell cinematic stories');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
    await tap('Tell cinematic stories');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    expect(saveMock).not.toHaveBeenCalled();
  });

  it('keeps its selection on return and a second Continue writes only the goals', async () => {
    render(<OnboardingGoal />);
    await tap('Promote my brand or product');
    await tap('Continue', 'button');
    // The style screen saves its answer, then the user comes back to this screen.
    await saveOnboardingAnswers({ styles: ['dreamy'] });
    saveMock.mockClear();

    expect(
      screen.getByRole('checkbox', { name: 'Promote my brand or product' }).props
        .accessibilityState,
    ).toEqual({ checked: true });
    await tap('Just have fun with my photos');
    await tap('Continue', 'button');

    expect(saveMock.mock.calls).toEqual([[{ goals: ['marketing', 'fun'] }]]);
    expect(mockRouter.push).toHaveBeenCalledTimes(2);
    expect(await readOnboardingAnswers()).toEqual({
      goals: ['marketing', 'fun'],
      styles: ['dreamy'],
    });
  });

  it('shows step 1 of 3 in the counter and the step line, an empty bar and no back button', () => {
    render(<OnboardingGoal />);
    expect(screen.getByText('1/3')).toBeTruthy();
    expect(screen.getByText('Step 1 of 3')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ProgressBar).props.value).toBe(0);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('OnboardingStyle', () => {
  it('saves and sends the styles in order, then opens the personalization', async () => {
    render(<OnboardingStyle />);
    await tap('Moody');
    await tap('Cinematic');
    await tap('Continue', 'button');
    expect(timeline()).toEqual([
      'save [{"styles":["moody","cinematic"]}]',
      'track ["mob_onboarding_style_chosen",{"styles":["moody","cinematic"]}]',
      'push ["/onboarding/personalize"]',
    ]);
  });

  it('sizes the tiles from the window width read once', () => {
    const { __setWindowWidth } = jest.requireMock<WindowSizeFake>('@/platform/window-size');
    __setWindowWidth(412);
    render(<OnboardingStyle />);
    __setWindowWidth(800);
    screen.rerender(<OnboardingStyle />);

    const tile = screen.getByRole('checkbox', { name: 'Dreamy' });
    const flat = Object.assign({}, ...[tile.props.style].flat(Infinity).filter(Boolean));
    expect(flat.width).toBe(176);
    expect(flat.height).toBeCloseTo(207.68, 5);
    expect(getWindowWidth).toHaveBeenCalledTimes(1);
  });

  it('shows step 2 of 3 in both places, a third of the bar and a back button that steps back', () => {
    render(<OnboardingStyle />);
    expect(screen.getByText('2/3')).toBeTruthy();
    expect(screen.getByText('Step 2 of 3')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ProgressBar).props.value).toBeCloseTo(1 / 3, 5);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});

describe('OnboardingPersonalize', () => {
  let view: ReturnType<typeof render> | null = null;
  function open() {
    view = render(<OnboardingPersonalize />);
  }
  function close() {
    view?.unmount();
    view = null;
  }

  // Closed while the fake clock still runs, so nothing the screen left behind fires later.
  afterEach(close);

  async function advance(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  function rowLabelWeight(label: string) {
    const flat = Object.assign({}, ...[screen.getByText(label).props.style].flat(Infinity));
    return { color: flat.color, weight: flat.fontWeight };
  }

  it('runs the four steps, sends the completion 350 ms later, marks it, then opens sign-in', async () => {
    open();
    expect(trackMock).toHaveBeenCalledWith('mob_onboarding_personalize_started');

    await advance(1260);
    expect(rowLabelWeight('Reading your style preferences').color).toBe('#34D399');
    expect(rowLabelWeight('Loading cinematic motion library').weight).toBe('600');

    await advance(4560 - 1260);
    expect(trackMock).not.toHaveBeenCalledWith('mob_onboarding_completed');
    await advance(400);
    expect(timeline()).toEqual([
      'track ["mob_onboarding_personalize_started"]',
      'track ["mob_onboarding_completed"]',
      'mark []',
      'replace ["/sign-in"]',
    ]);
    expect(await readOnboardingComplete()).toBe(true);
    // At the end the last row is finished and, being current, keeps the heavier weight.
    expect(rowLabelWeight('Preparing welcome credits')).toEqual({
      color: '#34D399',
      weight: '600',
    });
    expect(rowLabelWeight('Calibrating your AI director').weight).toBe('500');
  });

  it('writes nothing and goes nowhere when closed at 3 s', async () => {
    open();
    await advance(3000);
    close();
    await advance(10000);
    expect(markMock).not.toHaveBeenCalled();
    expect(await readOnboardingComplete()).toBe(false);
    expect(trackMock).not.toHaveBeenCalledWith('mob_onboarding_completed');
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('does not open sign-in when closed while the completion is being written', async () => {
    let written: () => void = () => {};
    markMock.mockImplementationOnce(() => new Promise<void>((resolve) => (written = resolve)));
    open();
    await advance(5000);
    expect(markMock).toHaveBeenCalledTimes(1);
    close();
    await act(async () => written());
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('the system Back on an onboarding step', () => {
  const systemBack = jest.requireMock<SystemBackFake>('@/platform/system-back');

  async function pressSystemBack() {
    let handled = false;
    await act(async () => {
      handled = systemBack.__pressSystemBack();
    });
    return handled;
  }

  it.each([
    ['goal', OnboardingGoal],
    ['style', OnboardingStyle],
    ['personalization', OnboardingPersonalize],
  ])('goes back one step from the %s screen, as the header arrow does', async (_, Step) => {
    const view = await render(<Step />);
    expect(await pressSystemBack()).toBe(true);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    await act(async () => view.unmount());
    // Closed, the step leaves Back to the screens below it.
    expect(systemBack.__systemBackListenerCount()).toBe(0);
  });

  it('leaves Back to the system where there is no step to go back to', async () => {
    mockRouter.canGoBack.mockReturnValue(false);
    await render(<OnboardingGoal />);
    expect(await pressSystemBack()).toBe(false);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('ends the personalization run when it goes back, so it never reaches sign-in', async () => {
    const view = await render(<OnboardingPersonalize />);
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    await pressSystemBack();
    await act(async () => view.unmount());
    await act(async () => {
      jest.advanceTimersByTime(10000);
    });
    expect(markMock).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalledWith('/sign-in');
  });
});
