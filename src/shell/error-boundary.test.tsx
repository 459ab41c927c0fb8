/*
 * Checks the boundary around a child that throws on demand: what the user sees, what gets reported
 * and what the restart button does. The shared failure object decides whether Fragile throws and
 * what, so a test can break the view, then heal it before the boundary tries again. Reload and
 * telemetry are mocked, which limits the tests to the calls the boundary makes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { reloadApp } from '@/platform/app-reload';
import { captureException, track } from '@/services/telemetry';

import { ErrorBoundary } from './error-boundary';

jest.mock('@/platform/app-reload', () => ({ reloadApp: jest.fn(async () => undefined) }));
// The real events module stays in the mock because the boundary looks up its event name in Events;
// with only the two functions that lookup would fail.
jest.mock('@/services/telemetry', () => ({
  ...jest.requireActual('@/services/telemetry/events'),
  track: jest.fn(),
  captureException: jest.fn(),
}));

/**
 * The flag is separate from the value, since a thrown value may itself be null.
 */
const failure = { thrown: null as unknown, active: false };
function Fragile() {
  if (failure.active) throw failure.thrown;
  return <Text>home screen</Text>;
}

function renderBroken(thrown: unknown) {
  failure.thrown = thrown;
  failure.active = true;
  return render(
    <ErrorBoundary>
      <Fragile />
    </ErrorBoundary>,
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  // React logs every caught render error; the boundary's own reporting is what is under test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('ErrorBoundary', () => {
  it('shows its children while nothing fails', () => {
    failure.active = false;
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(captureException).not.toHaveBeenCalled();
  });

  it('replaces a failed view tree with the fallback screen and reports the error', () => {
    const error = new RangeError('index out of range');
    renderBroken(error);

    expect(screen.queryByText('home screen')).toBeNull();
    expect(screen.getByText('!')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Something broke' })).toBeTruthy();
    expect(screen.getByText('Tap restart to try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Restart the app' })).toBeTruthy();

    expect(captureException).toHaveBeenCalledWith(error, {
      source: 'ErrorBoundary',
      componentStack: expect.any(String),
    });
    expect(track).toHaveBeenCalledWith('mob_error_boundary_triggered', {
      message: 'index out of range',
      name: 'RangeError',
    });
  });

  it('catches a thrown value that is not an error', () => {
    renderBroken('plain text');
    expect(screen.getByText('Something broke')).toBeTruthy();
    expect(track).toHaveBeenCalledWith('mob_error_boundary_triggered', {
      message: 'plain text',
      name: 'string',
    });
  });

  it('reloads the app from the restart button', async () => {
    renderBroken(new Error('x'));
    fireEvent.press(screen.getByRole('button', { name: 'Restart the app' }));
    // The boundary calls reloadApp from a promise callback, so the call happens one microtask
    // after the press.
    await Promise.resolve();
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });

  it('shows the views again when the reload fails', async () => {
    (reloadApp as jest.Mock).mockRejectedValueOnce(new Error('cannot reload'));
    renderBroken(new Error('x'));
    // Healed before the press: once the reload rejects, the boundary renders its children again,
    // and a child still throwing would bring the fallback straight back.
    failure.active = false;
    fireEvent.press(screen.getByRole('button', { name: 'Restart the app' }));
    expect(await screen.findByText('home screen')).toBeTruthy();
  });
});
