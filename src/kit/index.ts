export * from './theme';
export { Icon, ICON_NAMES, type IconName, type IconProps } from './icon';
export { Button, type ButtonProps, type ButtonSize, type ButtonVariant } from './button';
export {
  GradientBackground,
  GRADIENT_VARIANTS,
  type GradientBackgroundProps,
  type GradientVariant,
} from './gradient-background';
export { ScreenContainer, type ScreenContainerProps } from './screen-container';
