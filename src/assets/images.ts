// Pictures by role; drawn by scripts/make-images.mjs.
import type { ImageSourcePropType } from 'react-native';

import background from './background.png';
import helpline from './helpline.png';
import logo from './logo.png';

/**
 * The web build's picture map takes its keys from this type too, so a role added here needs a
 * picture in both maps.
 */
export type ImageRole = 'Logo' | 'helpLine' | 'bgImg';

export const images: Readonly<Record<ImageRole, ImageSourcePropType>> = {
  Logo: logo,
  helpLine: helpline,
  bgImg: background,
};
