import { sendUploadRequest } from './upload-request';

/** Plays React Native's XMLHttpRequest: records what is sent and answers when told. */
class FakeXhr {
  static last: FakeXhr;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  timeout = 0;
  responseType = '';
  status = 0;
  responseText = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
}

const realXhr = global.XMLHttpRequest;
beforeAll(() => {
  global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterAll(() => {
  global.XMLHttpRequest = realXhr;
});

function send() {
  const form = { parts: 'the form' } as unknown as FormData;
  const answer = sendUploadRequest({
    url: 'https://api.test/api/upload/image',
    headers: { 'X-App-Origin': 'zembrix', Authorization: 'Bearer t' },
    form,
  });
  return { answer, form, xhr: FakeXhr.last };
}

describe('the Android upload sender', () => {
  it('posts the form as it is, with the given headers only and no time-out', async () => {
    const { answer, form, xhr } = send();
    expect(xhr.method).toBe('POST');
    expect(xhr.url).toBe('https://api.test/api/upload/image');
    expect(xhr.headers).toEqual({ 'X-App-Origin': 'zembrix', Authorization: 'Bearer t' });
    expect(xhr.body).toBe(form);
    expect(xhr.timeout).toBe(0);
    xhr.status = 201;
    xhr.responseText = '{"asset_id":"a"}';
    xhr.onload?.();
    const response = await answer;
    expect(response.status).toBe(201);
    await expect(response.text()).resolves.toBe('{"asset_id":"a"}');
  });

  it('gives an answer with a failure status back for the caller to judge', async () => {
    const { answer, xhr } = send();
    xhr.status = 500;
    xhr.onload?.();
    const response = await answer;
    expect(response.status).toBe(500);
    await expect(response.text()).resolves.toBe('');
  });

  it.each([
    ['a network failure', 'onerror', 'Network request failed'],
    ['an aborted request', 'onabort', 'Network request aborted'],
  ] as const)('fails on %s', async (_case, handler, message) => {
    const { answer, xhr } = send();
    xhr[handler]?.();
    await expect(answer).rejects.toThrow(message);
  });
});
