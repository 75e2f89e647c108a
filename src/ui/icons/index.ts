export { Icon, DotBadge, IconModifiers, getIcon, iconNames, iconWord, type IconName, type IconProps, type IconSpec } from './Icon';
export { SpinnerIcon } from './SpinnerIcon';
export { Fingerprint, FaceID, ClockIcon, CalendarIcon } from './drawn';
