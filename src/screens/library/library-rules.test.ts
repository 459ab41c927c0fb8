import { chipOf, failureToShow, formatTime } from './library-rules';

describe('formatTime', () => {
  it.each([[undefined], [null], [''], ['not a time'], ['2026-13-45T99:00:00Z']])(
    'gives the empty text for %p',
    (value) => {
      expect(formatTime(value)).toBe('');
    },
  );

  it('shows month, day, hour and minute only', () => {
    // A local time, so the reading does not depend on the machine's zone.
    expect(formatTime('2026-03-05T15:07:00', 'en-US')).toMatch(/^Mar 5, 3:07\sPM$/);
    expect(formatTime('2026-11-20T09:05:00', 'en-US')).toMatch(/^Nov 20, 9:05\sAM$/);
  });
});

describe('chip and failure texts', () => {
  it('takes "constructor" and other inherited names as unknown statuses', () => {
    expect(chipOf('constructor')).toEqual({ label: 'constructor', tone: 'default' });
  });

  it.each([
    ['the list failure first', new Error('List down'), 'Profile down', 'List down'],
    ['the profile failure without one', null, 'Profile down', 'Profile down'],
    [
      "a lost connection in the app's words, not the browser's",
      new TypeError('Failed to fetch'),
      null,
      'Could not reach the server. Check your connection and try again.',
    ],
    [
      'the fallback for an empty message',
      new Error(''),
      null,
      'Check your connection and pull to refresh.',
    ],
  ])('shows %s', (_case, listError, profileError, message) => {
    expect(failureToShow(listError, profileError)).toEqual({ message });
  });

  it('shows nothing without a failure', () => {
    expect(failureToShow(null, null)).toBeNull();
    expect(failureToShow(null, '')).toBeNull();
  });
});
