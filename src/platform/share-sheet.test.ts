import { shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));

// jest/mocks/video-export.ts replaces this wrapper for every other test; here the real one runs.
const { shareVideoFile, shareVideoLink } =
  jest.requireActual<typeof import('./share-sheet')>('./share-sheet');

describe('share sheet', () => {
  it('opens the system sheet with the cached file as an MP4', async () => {
    await expect(
      shareVideoFile(
        { uri: 'file:///cache/videos/a/clip.mp4', name: 'clip.mp4' },
        'Share your video',
      ),
    ).resolves.toBe('shared');
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/videos/a/clip.mp4', {
      mimeType: 'video/mp4',
      dialogTitle: 'Share your video',
    });
  });

  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'cancelled'],
  ])('a link share answered %s counts as %s', async (action, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action } as never);
    await expect(shareVideoLink('https://cdn.test/v.mp4', 'Share your video')).resolves.toBe(
      outcome,
    );
    expect(share).toHaveBeenCalledWith(
      { message: 'https://cdn.test/v.mp4', title: 'Share your video' },
      { dialogTitle: 'Share your video' },
    );
    share.mockRestore();
  });
});
