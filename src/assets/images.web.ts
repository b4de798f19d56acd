// Pictures by role for the web build: webp, sized for the boxes they are shown in; drawn by
// scripts/make-images.mjs.
import type { ImageSourcePropType } from 'react-native';

import background from './background.webp';
import helpline from './helpline.webp';
import type { ImageRole } from './images';
import logo from './logo.webp';

export const images: Readonly<Record<ImageRole, ImageSourcePropType>> = {
  Logo: logo,
  helpLine: helpline,
  bgImg: background,
};
