export { ScreenContainer } from './screen-container';
