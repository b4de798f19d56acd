import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../common/constants';

// The pieces every account page draws the same way.

const TILE_TINT = '#EAF4FB';

/** A rounded tile behind a line icon; `color` tints it faintly. */
export function IconTile({
  children,
  size = 40,
  color,
}: {
  children: ReactNode;
  size?: number;
  color?: string;
}) {
  return (
    <View
      style={[look.tile, { width: size, height: size, backgroundColor: color ? `${color}1A` : TILE_TINT }]}
    >
      {children}
    </View>
  );
}

/** A small grey title in capitals over a group of cards. */
export function GroupTitle({ children }: { children: string }) {
  return <Text style={look.groupTitle}>{children}</Text>;
}

export const look = StyleSheet.create({
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.lightGrey,
  },
  tile: { borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  groupTitle: {
    color: COLORS.grey,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.8,
    marginTop: 22,
    marginBottom: 10,
    marginLeft: 4,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  centreTitle: { color: COLORS.text, fontSize: 18, fontWeight: '700', marginTop: 6 },
  centreLine: { color: COLORS.grey, fontSize: 14, textAlign: 'center' },
  pressed: { opacity: 0.7 },
});
