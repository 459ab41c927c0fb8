import { randomUUID } from 'expo-crypto';

jest.mock('expo-crypto', () => ({ randomUUID: jest.fn() }));

const { randomKey } = jest.requireActual<typeof import('./random-key')>('./random-key');

describe('randomKey on Android', () => {
  const platformUUID = jest.mocked(randomUUID);

  afterEach(() => {
    platformUUID.mockReset();
  });

  it("hands out the platform generator's UUID, one per call", () => {
    platformUUID.mockReturnValueOnce('uuid-1').mockReturnValueOnce('uuid-2');
    expect([randomKey(), randomKey()]).toEqual(['uuid-1', 'uuid-2']);
  });

  it('fails loudly without the generator rather than making a weak key', () => {
    platformUUID.mockImplementation(() => {
      throw new Error("Cannot find native module 'ExpoCrypto'");
    });
    expect(() => randomKey()).toThrow();
  });
});
