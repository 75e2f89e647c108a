import { Platform } from 'react-native';

// The browser has no native animation driver: asking for it there only logs a warning, and the
// animation runs in script either way.
export const NATIVE_DRIVER = Platform.OS !== 'web';
