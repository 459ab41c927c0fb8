import { sendUploadRequest, UPLOAD_STALLED_MESSAGE } from './upload-request';

/** Plays XMLHttpRequest: records what is sent and answers when told. */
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
  onprogress: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  upload: { onprogress: (() => void) | null } = { onprogress: null };
  aborted = false;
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
  abort() {
    this.aborted = true;
    this.onabort?.();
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

describe('the upload sender', () => {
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

describe('the stall watch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ends an upload when nothing has moved for 60 s', async () => {
    const { answer, xhr } = send();
    const outcome = answer.catch((e: unknown) => e);
    jest.advanceTimersByTime(59_999);
    expect(xhr.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(xhr.aborted).toBe(true);
    expect(await outcome).toMatchObject({ message: UPLOAD_STALLED_MESSAGE });
  });

  it('lets a slow upload that keeps moving run for as long as it needs', async () => {
    const { answer, xhr } = send();
    // Ten minutes of photo bytes going out, a little every 50 s.
    for (let i = 0; i < 12; i += 1) {
      jest.advanceTimersByTime(50_000);
      xhr.upload.onprogress?.();
    }
    xhr.onreadystatechange?.();
    jest.advanceTimersByTime(50_000);
    xhr.onprogress?.();
    expect(xhr.aborted).toBe(false);
    xhr.status = 200;
    xhr.responseText = '{"asset_id":"a","url":"u"}';
    xhr.onload?.();
    await expect(answer).resolves.toMatchObject({ status: 200 });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends an answer whose body stops coming after its first bytes', async () => {
    const { answer, xhr } = send();
    const outcome = answer.catch((e: unknown) => e);
    xhr.upload.onprogress?.();
    xhr.onreadystatechange?.();
    xhr.onprogress?.();
    jest.advanceTimersByTime(60_000);
    expect(await outcome).toMatchObject({ name: 'UploadStalledError' });
  });
});
