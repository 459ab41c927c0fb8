import { Platform } from 'react-native';

/** The one runtime switch between the Android app and the web build. */
export const IS_WEB = Platform.OS === 'web';
