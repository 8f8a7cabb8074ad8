// The small controls every screen uses. Skeleton (animation) and Dialog (modal) are imported from
// their own modules, so the first screen does not load what only later screens draw.
export { Banner, type BannerProps } from './Banner';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Card, type CardProps } from './Card';
export { Chip, type ChipProps } from './Chip';
export { ProgressBar, type ProgressBarProps } from './ProgressBar';
