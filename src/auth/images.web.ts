import type { ImageSourcePropType } from 'react-native';

// The browser build takes the same pictures as WebP files, a small part of the PNGs' size.
export const WELCOME_BG: ImageSourcePropType = require('../resources/images/welcome_bg.webp');
export const WELCOME_BG_BLUR: ImageSourcePropType = require('../resources/images/welcome_bg_blur.webp');
