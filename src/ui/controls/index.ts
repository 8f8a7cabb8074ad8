// The small controls every screen uses. Skeleton (animation) and Dialog (modal) are imported from
// their own modules, so the first screen does not load what only later screens draw.
export { Banner } from './Banner';
export { Button } from './Button';
export { Card } from './Card';
export { Chip } from './Chip';
export { ProgressBar } from './ProgressBar';
