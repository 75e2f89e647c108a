import type { ImageSourcePropType } from 'react-native';

import { WELCOME_BG } from '../images';

// The PIN screens stand on the welcome background.
export const PIN_BACKGROUND: ImageSourcePropType | undefined = WELCOME_BG;
