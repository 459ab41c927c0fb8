/**
 * The test environment itself: a fault here fails tests far from their cause, in later files of
 * the same worker.
 */
describe('test environment', () => {
  afterEach(() => jest.useRealTimers());

  it('keeps real immediates running after a fake timer handle is cleared under real timers', async () => {
    jest.useFakeTimers();
    const fakeHandle = setImmediate(() => {});
    jest.useRealTimers();
    // What a component that stored the handle while timers were faked does on unmount.
    clearImmediate(fakeHandle);

    const order: string[] = [];
    await new Promise<void>((resolve) =>
      setImmediate(() => {
        order.push('real immediate');
        resolve();
      }),
    );
    expect(order).toEqual(['real immediate']);
  });

  it('still clears a real immediate', async () => {
    const ran = jest.fn();
    clearImmediate(setImmediate(ran));
    await new Promise<void>((resolve) => setTimeout(resolve, 20));
    expect(ran).not.toHaveBeenCalled();
  });
});
