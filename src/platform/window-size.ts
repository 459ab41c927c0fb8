import { Dimensions } from 'react-native';

/** Window width at the moment of the call; screens that size tiles read it once. */
export function getWindowWidth(): number {
  return Dimensions.get('window').width;
}
