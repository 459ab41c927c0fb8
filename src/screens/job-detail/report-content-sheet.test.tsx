import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { translate } from '@/i18n';
import { showAlert } from '@/platform/dialog';
import { ApiError, apiFetch } from '@/services/api/api-client';
import { Events, track } from '@/services/telemetry';

import { insideKeyboardRegion, keyboardRoom, showKeyboard } from '../../../jest/keyboard';
import { REPORT_REASONS, ReportContentSheet } from './report-content-sheet';

// The real auth client opens sockets at load; these tests never reach it.
jest.mock('@/services/auth/supabase-client', () => ({ supabase: { auth: {} } }));
jest.mock('@/services/telemetry', () => ({
  ...jest.requireActual('@/services/telemetry'),
  track: jest.fn(),
}));
jest.mock('@/services/api/api-client', () => ({
  ...jest.requireActual('@/services/api/api-client'),
  apiFetch: jest.fn(),
}));

const fetchMock = jest.mocked(apiFetch);
const alertMock = jest.mocked(showAlert);
const trackMock = jest.mocked(track);

const submit = () => screen.getByRole('button', { name: 'Submit report' });
const reason = (label: string) => screen.getByRole('radio', { name: label });

function Host({
  visible,
  onClose = jest.fn(),
  videoUrl = 'https://cdn.test/v.mp4',
}: {
  visible: boolean;
  onClose?: () => void;
  videoUrl?: string | null;
}) {
  return (
    <ReportContentSheet
      visible={visible}
      jobId="job-1"
      assetId="asset-1"
      videoUrl={videoUrl}
      onClose={onClose}
    />
  );
}

beforeEach(() => {
  fetchMock.mockReset();
  trackMock.mockClear();
});

describe('ReportContentSheet', () => {
  it('lists the six reasons with their descriptions, in order', () => {
    render(<Host visible />);
    expect(screen.getByText('Report this video')).toBeTruthy();
    expect(screen.getByText("Tell us what's wrong. Reports go to trust & safety.")).toBeTruthy();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(
      REPORT_REASONS.map((r) => translate(r.label)),
    );
    for (const r of REPORT_REASONS) expect(screen.getByText(translate(r.description))).toBeTruthy();
  });

  it('sends nothing while no reason is chosen', () => {
    render(<Host visible />);
    expect(submit()).toBeDisabled();
    fireEvent.press(submit());
    expect(fetchMock).not.toHaveBeenCalled();
    expect(trackMock).not.toHaveBeenCalled();
  });

  it('keeps a single choice, also when the chosen row is tapped again', () => {
    render(<Host visible />);
    fireEvent.press(reason('Violence or gore'));
    fireEvent.press(reason('Hate or harassment'));
    fireEvent.press(reason('Hate or harassment'));
    expect(reason('Hate or harassment')).toBeChecked();
    expect(reason('Violence or gore')).not.toBeChecked();
  });

  it('reports the event before the request and sends the full body', async () => {
    const order: string[] = [];
    trackMock.mockImplementation(() => void order.push('event'));
    fetchMock.mockImplementation(async () => {
      order.push('request');
      return { ok: true };
    });
    const onClose = jest.fn();
    render(<Host visible onClose={onClose} />);
    fireEvent.press(reason('Deepfake or impersonation'));
    fireEvent.press(submit());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(order).toEqual(['event', 'request']);
    expect(trackMock).toHaveBeenCalledWith(Events.content_reported, {
      reason: 'deceptive',
      job_id: 'job-1',
      asset_id: 'asset-1',
    });
    expect(fetchMock).toHaveBeenCalledWith('/api/reports/content', {
      method: 'POST',
      timeoutMs: 10000,
      body: {
        reason: 'deceptive',
        job_id: 'job-1',
        asset_id: 'asset-1',
        video_url: 'https://cdn.test/v.mp4',
        surface: 'mobile',
      },
      headers: { 'Idempotency-Key': expect.any(String) },
    });
    expect(alertMock).toHaveBeenCalledWith(
      'Report received',
      'Thanks — our trust & safety team will review this within 24 hours.',
    );
  });

  it('leaves out the ids and the address that are absent', async () => {
    fetchMock.mockResolvedValue({});
    render(<ReportContentSheet visible onClose={jest.fn()} />);
    fireEvent.press(reason('Other'));
    fireEvent.press(submit());
    await waitFor(() => expect(alertMock).toHaveBeenCalled());
    expect(fetchMock.mock.calls[0][1]?.body).toEqual({ reason: 'other', surface: 'mobile' });
    expect(trackMock).toHaveBeenCalledWith(Events.content_reported, {
      reason: 'other',
      job_id: null,
      asset_id: null,
    });
  });

  it('counts a 404 as received and forgets the choice for the next opening', async () => {
    fetchMock.mockRejectedValue(new ApiError(404, 'Not found', null));
    const onClose = jest.fn();
    const view = render(<Host visible onClose={onClose} videoUrl={null} />);
    fireEvent.press(reason('Other'));
    fireEvent.press(submit());
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(fetchMock.mock.calls[0][1]?.body).not.toHaveProperty('video_url');
    expect(alertMock).toHaveBeenCalledWith('Report received', expect.any(String));
    view.rerender(<Host visible={false} onClose={onClose} />);
    view.rerender(<Host visible onClose={onClose} />);
    expect(screen.getAllByRole('radio').some((r) => r.props.accessibilityState.checked)).toBe(
      false,
    );
    expect(submit()).toBeDisabled();
  });

  it.each([
    [
      'a server error',
      new ApiError(500, 'Report store is down', { error: 'Report store is down' }),
      'Report store is down',
    ],
    ['a time-out', new Error('Request timed out'), 'Request timed out'],
    [
      'a lost connection',
      new TypeError('Failed to fetch'),
      'Could not reach the server. Check your connection and try again.',
    ],
    [
      "a gateway's page",
      new ApiError(
        502,
        '<html><center>nginx</center></html>',
        '<html><center>nginx</center></html>',
      ),
      'Could not reach the server. Try again in a moment.',
    ],
    ['a thrown non-error', 'boom', 'Unknown error. Please try again.'],
  ])('on %s alerts, stays open and keeps the reason', async (_case, failure, message) => {
    fetchMock.mockRejectedValue(failure);
    const onClose = jest.fn();
    render(<Host visible onClose={onClose} />);
    fireEvent.press(reason('Violence or gore'));
    fireEvent.press(submit());
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Could not send report', message));
    expect(onClose).not.toHaveBeenCalled();
    expect(reason('Violence or gore')).toBeChecked();
    // Pending is over: the user may send again, which reports the event again.
    expect(submit()).toBeEnabled();
    fireEvent.press(submit());
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    expect(trackMock.mock.calls.filter(([n]) => n === Events.content_reported)).toHaveLength(2);
  });

  const keysSent = () =>
    fetchMock.mock.calls.map(
      ([, options]) => (options?.headers as Record<string, string>)['Idempotency-Key'],
    );

  it.each<[string, 'same' | 'new', unknown]>([
    ['a lost connection', 'same', new TypeError('Failed to fetch')],
    ['a gateway time-out', 'same', new ApiError(504, 'HTTP 504', '')],
    ['a refusal', 'new', new ApiError(400, 'Bad reason', { error: 'Bad reason' })],
  ])('after %s, sending again is the %s report', async (_case, which, failure) => {
    fetchMock.mockRejectedValueOnce(failure).mockResolvedValue({ success: true });
    const onClose = jest.fn();
    render(<Host visible onClose={onClose} />);
    fireEvent.press(reason('Violence or gore'));
    fireEvent.press(submit());
    await waitFor(() =>
      expect(alertMock).toHaveBeenCalledWith('Could not send report', expect.any(String)),
    );
    fireEvent.press(submit());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const [first, second] = keysSent();
    expect(first === second).toBe(which === 'same');
    // A report that went through is done: the next one is a report of its own.
    fireEvent.press(reason('Violence or gore'));
    fireEvent.press(submit());
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(3));
    expect(keysSent()[2]).not.toBe(second);
  });

  it('makes a changed reason after a lost answer a report of its own', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue({});
    render(<Host visible />);
    fireEvent.press(reason('Violence or gore'));
    fireEvent.press(submit());
    await waitFor(() => expect(alertMock).toHaveBeenCalled());
    fireEvent.press(reason('Hate or harassment'));
    fireEvent.press(submit());
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    const [first, second] = keysSent();
    expect(second).not.toBe(first);
  });

  it('ignores a second tap while a report is being sent, and reads "Sending…"', async () => {
    let answer: (value: unknown) => void = () => {};
    fetchMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<Host visible />);
    fireEvent.press(reason('Other'));
    const button = submit();
    fireEvent.press(button);
    fireEvent.press(button);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Sending…' })).toBeDisabled();
    await act(async () => answer({}));
    expect(alertMock).toHaveBeenCalledWith('Report received', expect.any(String));
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the dimmed area', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes through %s and keeps the choice for the next opening', (_how, close) => {
    const onClose = jest.fn();
    const view = render(<Host visible onClose={onClose} />);
    fireEvent.press(reason('Hate or harassment'));
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    view.rerender(<Host visible={false} onClose={onClose} />);
    view.rerender(<Host visible onClose={onClose} />);
    expect(reason('Hate or harassment')).toBeChecked();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('ReportContentSheet on an Android window drawn edge to edge', () => {
  it('keeps Submit report and Cancel above a keyboard left open behind it', async () => {
    await render(<Host visible />);
    await showKeyboard(300, 'sheet-keyboard-avoiding');
    expect(keyboardRoom('sheet-keyboard-avoiding')).toBe(300);
    for (const name of ['Submit report', 'Cancel']) {
      expect(
        insideKeyboardRegion(screen.getByRole('button', { name }), 'sheet-keyboard-avoiding'),
      ).toBe(true);
    }
  });

  it('keeps its buttons above the navigation bar', async () => {
    await render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 412, height: 915 },
          insets: { top: 24, bottom: 48, left: 0, right: 0 },
        }}
      >
        <Host visible />
      </SafeAreaProvider>,
    );
    const sheet = screen.getByTestId('report-sheet');
    // Its own 24 below the buttons, then the 48 of the navigation bar it is drawn under.
    expect(StyleSheet.flatten(sheet.props.style).paddingBottom).toBe(24 + 48);
  });
});
