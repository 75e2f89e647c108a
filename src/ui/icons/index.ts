export { Icon, DotBadge, IconModifiers, getIcon, iconNames, type IconProps } from './Icon';
export { SpinnerIcon } from './SpinnerIcon';
export { Fingerprint, FaceID, ClockIcon, CalendarIcon } from './drawn';
