import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { siteUrls } from '@/config';
import { openInAppBrowser } from '@/platform/browser';
import { Events, track } from '@/services/telemetry';

import { InsufficientCreditsModal } from './insufficient-credits-modal';
import { colors } from '@/kit/theme';

jest.mock('@/services/telemetry', () => ({
  ...jest.requireActual('@/services/telemetry'),
  track: jest.fn(),
}));

const trackMock = jest.mocked(track);
const openMock = jest.mocked(openInAppBrowser);

function shownEvents() {
  return trackMock.mock.calls.filter(([name]) => name === Events.insufficient_credits_shown);
}

beforeEach(() => {
  trackMock.mockClear();
});

describe('InsufficientCreditsModal', () => {
  it('shows both figures and reports the showing with them', () => {
    render(<InsufficientCreditsModal visible current={60} required={100} onClose={jest.fn()} />);
    expect(screen.getByText('Not enough credits')).toBeTruthy();
    expect(screen.getByText('Top up to generate this video.')).toBeTruthy();
    expect(screen.getByText('60')).toBeTruthy();
    expect(screen.getByText('100')).toBeTruthy();
    expect(shownEvents()).toEqual([
      [Events.insufficient_credits_shown, { current_credits: 60, required_credits: 100 }],
    ]);
  });

  it('reads an absent balance as 0 and shows the requirement it is given', () => {
    render(<InsufficientCreditsModal visible required={150} onClose={jest.fn()} />);
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('150')).toBeTruthy();
    // Absent stays absent in the event rather than turning into 0.
    expect(shownEvents()).toEqual([[Events.insufficient_credits_shown, { required_credits: 150 }]]);
  });

  it('reports again when the numbers change while showing, and on each new showing', () => {
    const onClose = jest.fn();
    const view = render(
      <InsufficientCreditsModal visible current={60} required={100} onClose={onClose} />,
    );
    view.rerender(
      <InsufficientCreditsModal visible current={40} required={100} onClose={onClose} />,
    );
    view.rerender(
      <InsufficientCreditsModal visible={false} current={40} required={100} onClose={onClose} />,
    );
    expect(shownEvents()).toHaveLength(2);
    view.rerender(
      <InsufficientCreditsModal visible current={40} required={100} onClose={onClose} />,
    );
    expect(shownEvents().map(([, props]) => props)).toEqual([
      { current_credits: 60, required_credits: 100 },
      { current_credits: 40, required_credits: 100 },
      { current_credits: 40, required_credits: 100 },
    ]);
  });

  it('opens the web login page as a themed page sheet and stays open for another try', async () => {
    const onClose = jest.fn();
    render(<InsufficientCreditsModal visible current={0} required={100} onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: 'Top up credits' }));
    fireEvent.press(screen.getByRole('button', { name: 'Top up credits' }));
    expect(openMock).toHaveBeenCalledTimes(2);
    expect(openMock).toHaveBeenCalledWith(siteUrls.login, {
      pageSheet: true,
      toolbarColor: colors.bg,
      controlsColor: colors.primary,
    });
    expect(
      trackMock.mock.calls.filter(([n]) => n === Events.insufficient_credits_manage_clicked),
    ).toEqual([
      [Events.insufficient_credits_manage_clicked],
      [Events.insufficient_credits_manage_clicked],
    ]);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Not enough credits')).toBeTruthy();
  });

  it('ignores a browser that cannot open', async () => {
    openMock.mockRejectedValueOnce(new Error('no browser'));
    render(<InsufficientCreditsModal visible current={0} required={100} onClose={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Top up credits' }));
    await Promise.resolve();
    expect(screen.getByText('Not enough credits')).toBeTruthy();
  });

  it.each([
    ['"Maybe later"', () => fireEvent.press(screen.getByRole('button', { name: 'Maybe later' }))],
    ['the backdrop', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes through %s', (_how, act) => {
    const onClose = jest.fn();
    render(<InsufficientCreditsModal visible current={10} required={100} onClose={onClose} />);
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
