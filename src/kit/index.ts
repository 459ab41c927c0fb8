export * from './theme';
export { Icon, ICON_NAMES, type IconName, type IconProps } from './icon';
export { Button, type ButtonProps, type ButtonSize, type ButtonVariant } from './button';
export { Card, cardStyles, type CardProps } from './card';
export {
  GradientBackground,
  GRADIENT_VARIANTS,
  type GradientBackgroundProps,
  type GradientVariant,
} from './gradient-background';
export { Pill, PILL_TONES, type PillProps, type PillTone } from './pill';
export { ProgressBar, type ProgressBarProps } from './progress-bar';
export { contentWidth, ScreenContainer, type ScreenContainerProps } from './screen-container';
export { TextButton, type TextButtonProps, type TextButtonTone } from './text-button';
export { TextField, type TextFieldProps } from './text-field';
export { ModalOverlay, type ModalOverlayProps } from './modal-overlay';
export { sheetStyles } from './sheet-styles';
export { MIN_TOUCH_TARGET, touchTarget } from './touch-target';
