/*
 * Gives a page its full-size, clipped container, either plain white or over the background
 * picture.
 */
import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { images } from '../../assets/images';
import { COLORS } from '../constants';

type Props = {
  children?: ReactNode;
  // Shows the app's background picture, stretched, instead of the plain white page.
  withBackground?: boolean;
};

export default function Wraper({ children, withBackground = false }: Props) {
  // The two branches have different root elements, so changing this flag while mounted makes React
  // remount the children, and their local state is lost.
  if (withBackground) {
    return (
      <ImageBackground source={images.bgImg} resizeMode="stretch" style={styles.page}>
        {children}
      </ImageBackground>
    );
  }
  return <View style={[styles.page, styles.plain]}>{children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%', overflow: 'hidden' },
  plain: { backgroundColor: COLORS.white },
});
