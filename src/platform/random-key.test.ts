const { randomKey } = jest.requireActual<typeof import('./random-key')>('./random-key');

describe('randomKey on Android', () => {
  const holder = globalThis as { expo?: Record<string, unknown> };
  const realExpo = holder.expo;

  afterEach(() => {
    holder.expo = realExpo;
  });

  it("hands out the platform generator's UUID, one per call", () => {
    const uuidv4 = jest.fn().mockReturnValueOnce('uuid-1').mockReturnValueOnce('uuid-2');
    holder.expo = { ...realExpo, uuidv4 };
    expect([randomKey(), randomKey()]).toEqual(['uuid-1', 'uuid-2']);
  });

  it('fails loudly without the generator rather than making a weak key', () => {
    holder.expo = { ...realExpo, uuidv4: undefined };
    expect(() => randomKey()).toThrow();
  });
});
