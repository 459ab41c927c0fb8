describe('the launch address at start-up', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('has lost its secrets, in place, once the module has run', async () => {
    window.history.replaceState(
      null,
      '',
      '/sign-in?from=paid&id_token=t0k&otp=123456#access_token=a',
    );
    const entries = window.history.length;
    jest.isolateModules(() => {
      jest.requireActual('./launch-address');
    });

    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe(
      '/sign-in?from=paid',
    );
    expect(window.history.length).toBe(entries);
  });
});
