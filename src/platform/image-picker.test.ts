import { launchImageLibraryAsync } from 'expo-image-picker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

// jest/mocks/images.ts replaces this wrapper for every other test; here the real one is tried.
const { pickImageFromLibrary } =
  jest.requireActual<typeof import('./image-picker')>('./image-picker');
const launch = jest.mocked(launchImageLibraryAsync);

describe('pickImageFromLibrary', () => {
  it('asks for one still image at full quality with no cropping', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///p.jpg', width: 4000, height: 3000, fileName: 'p.jpg' }],
    } as never);
    await expect(pickImageFromLibrary()).resolves.toEqual({
      uri: 'file:///p.jpg',
      width: 4000,
      height: 3000,
    });
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        quality: 1,
        allowsEditing: false,
        selectionLimit: 1,
      }),
    );
  });

  it.each([
    ['a cancel', { canceled: true, assets: null }],
    ['an empty answer', { canceled: false, assets: [] }],
  ])('gives null for %s', async (_case, answer) => {
    launch.mockResolvedValue(answer as never);
    await expect(pickImageFromLibrary()).resolves.toBeNull();
  });
});
