import type { ImageSourcePropType } from 'react-native';

// The welcome background and its blurred form (Welcome and loader; SSO, sign-out and PIN screens).
export const WELCOME_BG: ImageSourcePropType = require('../resources/images/welcome_bg.png');
export const WELCOME_BG_BLUR: ImageSourcePropType = require('../resources/images/welcome_bg_blur.png');
