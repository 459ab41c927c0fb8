/*
 * Tests what the notifications row says for each permission state and what a press on it does.
 * Each test sets the fake permission before rendering, then checks the visible line, the number of
 * permission requests, the opened settings and the reported event. A press asks the system only
 * while it may still ask; otherwise it leads to the system settings. Fake app-state changes stand
 * for leaving the app and coming back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openAppSettings } from '@/platform/app-settings';
import type { NotificationPermission } from '@/platform/notifications';
import { Events, track } from '@/services/telemetry';

import type { NotificationsFake } from '../../../jest/mocks/notifications';
import type { AppStateFake, DialogFake } from '../../../jest/mocks/platform';
import { NotificationsRow } from './notifications-row';

// Replaces the focus hook with a plain effect, so the row renders without a navigator. The effect
// runs on mount and again whenever the callback's identity changes.
jest.mock('expo-router', () => {
  // React is required inside the factory because jest hoists the mock above the imports, where
  // outer variables are out of reach.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});
// Only the tracking function is replaced; the real event names stay, so the assertions compare
// against the names the app uses.
jest.mock('@/services/telemetry', () => ({
  ...jest.requireActual('@/services/telemetry'),
  track: jest.fn(),
}));

const notifications = jest.requireMock<{ __notifications: NotificationsFake }>(
  '@/platform/notifications',
).__notifications;
const appState = jest.requireMock<AppStateFake>('@/platform/app-state');
const dialogs = jest.requireMock<DialogFake>('@/platform/dialog');

const GRANTED: NotificationPermission = { granted: true, canAskAgain: true, status: 'granted' };
/**
 * Not granted, but the system may still show its question; this is the one state here in which a
 * press makes a request.
 */
const ASKABLE: NotificationPermission = {
  granted: false,
  canAskAgain: true,
  status: 'undetermined',
};
const BLOCKED: NotificationPermission = { granted: false, canAskAgain: false, status: 'denied' };

/**
 * The English texts expected for the three states, kept together so that one test can also check
 * that none of them appears.
 */
const LINE = {
  granted: 'On: you hear when a video is ready.',
  askable: 'Off. Tap to allow them.',
  blocked: 'Off. Tap to turn them on in system settings.',
};

async function renderRow(permission: NotificationPermission) {
  notifications.state.permission = permission;
  await render(<NotificationsRow />);
  // An empty act lets the permission read started on mount settle, so assertions see the resulting
  // line and not the state before it.
  await act(async () => {});
}

async function pressRow() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
  });
}

beforeEach(() => {
  // Clearing forgets recorded calls but keeps the implementations, so the call counts below start
  // from zero in each test.
  jest.mocked(track).mockClear();
  jest.mocked(openAppSettings).mockClear();
});

describe('NotificationsRow', () => {
  it.each([
    ['granted', GRANTED, LINE.granted],
    ['refused, the system may still ask', ASKABLE, LINE.askable],
    ['refused for good', BLOCKED, LINE.blocked],
  ])('says where the permission stands when it is %s', async (_, permission, line) => {
    await renderRow(permission);
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it.each([
    ['refused for good: the only way back', BLOCKED],
    ['granted: where they are turned off', GRANTED],
  ])('opens the system settings when %s, without asking', async (_, permission) => {
    await renderRow(permission);
    await pressRow();
    expect(openAppSettings).toHaveBeenCalledTimes(1);
    // The settings path must neither ask the system nor report an answer, since the user was not
    // asked anything.
    expect(notifications.state.requests).toBe(0);
    expect(track).not.toHaveBeenCalled();
  });

  it.each([
    ['allows them', GRANTED, LINE.granted],
    ['refuses for good', BLOCKED, LINE.blocked],
  ])(
    'asks again while the system may, and shows what the user answered when the user %s',
    async (_, answer, line) => {
      await renderRow(ASKABLE);
      // The permission is what a read returns, while the answer is what a request yields. Starting
      // from the askable state with the blocked answer, the row must end on the blocked line.
      notifications.state.answer = answer;
      await pressRow();
      expect(notifications.state.requests).toBe(1);
      expect(openAppSettings).not.toHaveBeenCalled();
      expect(track).toHaveBeenCalledWith(Events.notification_permission_answered, {
        granted: answer.granted,
        status: answer.status,
        can_ask_again: answer.canAskAgain,
      });
      expect(screen.getByText(line)).toBeTruthy();
    },
  );

  it('reads the permission again when the user comes back from the system settings', async () => {
    await renderRow(BLOCKED);
    await pressRow();
    notifications.state.permission = GRANTED;
    // The permission is already granted at this point, yet going to the background must leave the
    // old line; only the return to active brings the new one.
    await act(async () => appState.__emitAppState('background'));
    expect(screen.getByText(LINE.blocked)).toBeTruthy();
    await act(async () => appState.__emitAppState('active'));
    expect(screen.getByText(LINE.granted)).toBeTruthy();
  });

  it('says how to get there by hand when the settings cannot be opened', async () => {
    await renderRow(BLOCKED);
    // Rejects a single call, so the press below meets the failure and later calls behave as
    // before.
    jest.mocked(openAppSettings).mockRejectedValueOnce(new Error('no activity'));
    await pressRow();
    expect(dialogs.__lastAlert()).toMatchObject({
      title: 'Could not open settings',
      message: 'Open Settings, then Apps, Zembrix, Notifications to turn them on.',
    });
  });

  it('shows no state, and still opens the settings, when the platform cannot say', async () => {
    // Makes the permission read throw, so the granted value passed to the render must not show up
    // as a line.
    notifications.state.throwing.add('getPermission');
    await renderRow(GRANTED);
    for (const line of Object.values(LINE)) expect(screen.queryByText(line)).toBeNull();
    await pressRow();
    expect(openAppSettings).toHaveBeenCalledTimes(1);
  });
});
