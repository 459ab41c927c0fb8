import { useEffect } from 'react';
import { Text } from 'react-native';

import { preparePhotoForUpload } from '@/generation/photo';

declare global {
  interface Window {
    benchPhoto?: { prepare: typeof preparePhotoForUpload };
  }
}

/** Hands the app's own photo step to the bench, which calls it on a test photo. */
export default function PhotoBench() {
  useEffect(() => {
    window.benchPhoto = { prepare: preparePhotoForUpload };
  }, []);
  return <Text>photo bench ready</Text>;
}
