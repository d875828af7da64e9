export { AppBar, type BarAction } from './AppBar';
export { AppCard, Field, FilledButton, OutlinedButton, TextButton } from './controls';
export { LabelValue } from './LabelValue';
export { openLink } from './openLink';
export { Pill, statusPill } from './Pill';
export { SectionHead } from './SectionHead';
export { EmptyState, ErrorRetry, Loader } from './states';
export { ThumbBox } from './ThumbBox';
export { toast, ToastHost } from './toast';
