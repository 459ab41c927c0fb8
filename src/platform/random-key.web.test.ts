const { randomKey } = jest.requireActual<typeof import('./random-key.web')>('./random-key.web');

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomKey on the web', () => {
  const realRandomUUID = crypto.randomUUID;

  afterEach(() => {
    Object.defineProperty(crypto, 'randomUUID', { value: realRandomUUID, configurable: true });
  });

  it.each([
    ['on a secure page', true],
    ['on a plain-http page without randomUUID', false],
  ])('gives version 4 UUIDs that do not repeat %s', (_label, secure) => {
    if (!secure)
      Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    const keys = Array.from({ length: 200 }, () => randomKey());
    keys.forEach((key) => expect(key).toMatch(UUID_V4));
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('takes its bytes from the secure generator when randomUUID is missing', () => {
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    const spy = jest.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint8Array).fill(0xff);
      return array;
    });
    expect(randomKey()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    spy.mockRestore();
  });
});
