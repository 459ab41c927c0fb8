import { Redirect } from 'expo-router';

import { config } from '@/config';
import { DevGalleryScreen } from '@/screens/dev-gallery/dev-gallery-screen';

// Development builds always have the gallery; a release build only when the build asks for it.
export default function DevGalleryRoute() {
  if (!(__DEV__ || config.devGallery)) return <Redirect href="/" />;
  return <DevGalleryScreen />;
}
