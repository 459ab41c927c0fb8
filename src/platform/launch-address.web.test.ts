const { replaceLaunchAddress } =
  jest.requireActual<typeof import('./launch-address.web')>('./launch-address.web');

const here = (path: string) => `${window.location.origin}${path}`;

describe('replaceLaunchAddress', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it.each([
    [
      'keeps what the cleaning keeps',
      '/sign-in?from=paid&otp=1#x',
      here('/sign-in?from=paid'),
      '/sign-in?from=paid',
    ],
    ['starts at the root when the cleaning gives no address', '/p?x=1', '[redacted]', '/'],
    [
      'starts at the root for an address of another origin',
      '/p?x=1',
      'https://evil.example/p',
      '/',
    ],
  ])('%s, in place of the launch entry', async (_, launch, cleaned, shown) => {
    window.history.pushState({ key: 'launch' }, '', launch);
    const entries = window.history.length;
    const clean = jest.fn(() => cleaned);
    replaceLaunchAddress(clean);

    expect(clean).toHaveBeenCalledWith(here(launch));
    const { pathname, search, hash } = window.location;
    expect(`${pathname}${search}${hash}`).toBe(shown);
    expect(window.history.length).toBe(entries);
    expect(window.history.state).toEqual({ key: 'launch' });
  });

  it('leaves an address that is already clean untouched', async () => {
    window.history.pushState(null, '', '/jobs/1?asset_id=a');
    const replace = jest.spyOn(window.history, 'replaceState');
    replaceLaunchAddress((href) => href);
    expect(replace).not.toHaveBeenCalled();
    replace.mockRestore();
  });
});
