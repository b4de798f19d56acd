/*
 * Draws one card per game mode for the bet context handed over in the route, and sends the player
 * on to bet entry with the mode picked. The context arrives as `itemData`: its last-game flag
 * selects the modes, and its item supplies the header title and the picture repeated on each card.
 * Pressing a card's button copies the context, adds the mode as `games_type` and navigates to
 * `PlayGame`. The screen itself keeps no state and sends no request, so whatever bet entry needs
 * has to travel in that copied object.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../app/navigationTypes';
import AppHeader from '../../app/AppHeader';
import Index from '../../common/components/Index';
import { COLORS } from '../../common/constants';
import { width } from '../../common/layout';
import { gameTypeModes, type BetContext } from './betContext';
import { filledTextOf } from '../../common/backendValues';

type Props = NativeStackScreenProps<RootStackParamList, 'GamesType'>;

/**
 * One shared object, so a route without params gives the same `context` reference on each render.
 */
const EMPTY_CONTEXT: BetContext = {};
/**
 * 91% of `width`: a width of 400 gives a card of 364.
 */
const CARD_WIDTH = width * 0.91;
const PICTURE_SIZE = 52;

export default function GamesType({ route, navigation }: Props) {
  const context = route.params?.itemData ?? EMPTY_CONTEXT;
  const isLast = context.is_last_game;
  // The flag is the one input: true gives Single and Patti, false gives Single, Patti and Jodi, in
  // that order.
  const modes = useMemo(() => gameTypeModes(isLast), [isLast]);
  const name = filledTextOf(context.item?.name);
  // Without a picture text the round frame is still drawn, so the labels keep their place.
  const image = filledTextOf(context.item?.image);

  return (
    <View style={styles.page}>
      <AppHeader leftBack title={name} />
      <ScrollView contentContainerStyle={styles.column}>
        {modes.map((mode) => (
          <View key={mode.id} style={styles.card}>
            <View style={styles.picture}>
              {image ? <Image source={{ uri: image }} style={styles.pictureImage} /> : null}
            </View>
            <View style={styles.texts}>
              <Text style={styles.label}>{mode.label}</Text>
              <Text style={styles.line}>Try your luck now!</Text>
            </View>
            <Index
              title="Play Game"
              onPress={() => navigation.navigate('PlayGame', { itemData: { ...context, games_type: mode } })}
              style={styles.button}
              textStyle={styles.buttonText}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  column: { alignItems: 'center', paddingVertical: 20, gap: 14 },
  card: {
    width: CARD_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.primary,
    borderRadius: 18,
    padding: 14,
  },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    backgroundColor: 'rgba(255,255,255,0.15)',
    overflow: 'hidden',
  },
  pictureImage: { width: '100%', height: '100%' },
  texts: { flex: 1, marginHorizontal: 12 },
  label: { color: COLORS.white, fontSize: 18, fontWeight: '800' },
  line: { color: 'rgba(255,255,255,0.7)', fontSize: 12, marginTop: 3 },
  button: { backgroundColor: COLORS.white, height: 40, paddingHorizontal: 14 },
  buttonText: { color: COLORS.primary, fontSize: 14 },
});
