/*
 * Draws the page with the deposit and withdrawal minimums, the operator's rules text and the
 * payout rates of each market. Two queries feed it: the profile, whose settings are condensed into
 * the summary, and the rates, which become one card per market. Only the rates query holds the
 * page back behind a spinner. The shaping of the data is left to helpers, so the components here
 * mostly lay out finished texts.
 */
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { defaultRateIconUrl } from '../../api/config';
import { useGetProfileQuery } from '../../api/account';
import { useGetAllRatesQuery, type RateRecord } from '../../api/markets';
import { filledTextOf, textOf } from '../../common/backendValues';
import AppHeader from '../../app/AppHeader';
import Wraper from '../../common/components/Wraper';
import { COLORS } from '../../common/constants';
import { BookOpenIcon } from '../../common/icons';
import { recordKey } from '../betting/homeContent';
import { settingsOf } from './accountText';
import { IconTile, look } from './look';
import { rateMarketsOf, rateRowsOf, rulesSummaryOf } from './gameRules';

// The catalogue's page for this list; the request itself carries none.
const RATES_PAGE = { page: 1, limit: 10 } as const;

/**
 * One market's card: a head with picture and name, then a line for each rate that rateRowsOf finds
 * in the record. The rows are keyed by title, so titles must be unique within a market.
 */
function MarketRates({ market }: { market: RateRecord }) {
  // A market without a usable name gives an empty text, so the labels below never read
  // "undefined".
  const name = textOf(market.name) ?? '';
  // The picture falls back to the default icon when the record has no filled image text. "Live
  // Multipliers" and "Active" are fixed texts and do not come from the record.
  return (
    <View style={styles.market} accessibilityLabel={`${name} rates`}>
      <View style={styles.marketHead}>
        <Image
          source={{ uri: filledTextOf(market.image) ?? defaultRateIconUrl }}
          style={styles.marketIcon}
          accessibilityLabel={`${name} icon`}
        />
        <View style={styles.marketName}>
          <Text style={styles.marketTitle} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.marketLine}>Live Multipliers</Text>
        </View>
        <Text style={styles.active}>Active</Text>
      </View>
      {rateRowsOf(market).map((row) => (
        <View key={row.title} style={styles.rateRow}>
          <View style={styles.rateText}>
            <Text style={styles.rateTitle}>{row.title}</Text>
            <Text style={styles.rateSubtitle}>{row.subtitle}</Text>
          </View>
          <Text style={styles.rate}>{row.rate}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Both queries start together when the page mounts, and the page redraws as either one delivers.
 */
export default function GameRules() {
  // The argument is a constant outside the component, so every render passes the same object.
  const rates = useGetAllRatesQuery(RATES_PAGE);
  const { data: profile } = useGetProfileQuery();
  // Worked out on each render from whatever the profile query holds by then. The spinner does not
  // wait for the profile, so the helpers must cope with one that has not arrived, and the figures
  // can change after the page is first shown.
  const summary = rulesSummaryOf(settingsOf(profile));

  // The header stays outside the loading choice, so the player can go back while the rates load.
  // The terms box is left out when the rules text is empty. Each figure carries a label joining
  // its name and value, so a screen reader can say them as one phrase. If rateMarketsOf gives no
  // markets, the rates heading stands with nothing below it.
  return (
    <Wraper>
      <AppHeader title="Game Rules" leftBack />
      {rates.isLoading ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Loading" />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          // Reachable by keyboard on the web: the rules and rates hold nothing focusable.
          focusable
        >
          <View style={styles.rules}>
            <View style={styles.rulesHead}>
              <IconTile>
                <BookOpenIcon size={20} color={COLORS.accent} />
              </IconTile>
              <View>
                <Text style={styles.rulesTitle}>Rules & Guidelines</Text>
                <Text style={styles.rulesSubtitle}>Platform limits & terms</Text>
              </View>
            </View>
            <View style={styles.figures}>
              <View style={styles.figure} accessibilityLabel={`Min Deposit ${summary.minDeposit}`}>
                <Text style={styles.figureLabel}>Min Deposit</Text>
                <Text style={styles.figureValue}>{summary.minDeposit}</Text>
              </View>
              <View style={styles.figure} accessibilityLabel={`Min Withdraw ${summary.minWithdraw}`}>
                <Text style={styles.figureLabel}>Min Withdraw</Text>
                <Text style={styles.figureValue}>{summary.minWithdraw}</Text>
              </View>
            </View>
            {summary.rulesText ? (
              <View style={styles.terms}>
                <Text style={styles.termsTitle}>Terms & Notes</Text>
                <Text style={styles.termsText}>{summary.rulesText}</Text>
              </View>
            ) : null}
          </View>

          <Text style={styles.heading} accessibilityRole="header">
            Game Payout Rates
          </Text>
          {rateMarketsOf(rates.data).map((market, index) => (
            <MarketRates key={recordKey(market, index)} market={market} />
          ))}
        </ScrollView>
      )}
    </Wraper>
  );
}

/**
 * Where look.card is spread, it comes first so that the card's own padding and margins win over
 * any shared ones. Both figures have flex 1 and so split the row evenly. The radius of 999 is far
 * more than half the badge's height, which gives fully round ends; the hidden overflow is needed
 * on iOS, where a Text's background otherwise ignores the rounding.
 */
const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  rules: {
    ...look.card,
    padding: 16,
  },
  rulesHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rulesTitle: { color: COLORS.text, fontSize: 17, fontWeight: '800' },
  rulesSubtitle: { color: COLORS.grey, fontSize: 12, marginTop: 2 },
  figures: { flexDirection: 'row', gap: 10, marginTop: 16 },
  figure: { flex: 1, backgroundColor: '#F6F6F8', borderRadius: 12, padding: 12 },
  figureLabel: {
    color: COLORS.grey,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
  figureValue: { color: COLORS.text, fontSize: 20, fontWeight: '800', marginTop: 4 },
  terms: { backgroundColor: '#FFF8E6', borderRadius: 12, padding: 12, marginTop: 14 },
  termsTitle: { color: '#8A6100', fontSize: 13, fontWeight: '800', marginBottom: 6 },
  termsText: { color: COLORS.text, fontSize: 13, lineHeight: 19 },
  heading: { color: COLORS.text, fontSize: 17, fontWeight: '800', marginTop: 22, marginBottom: 10 },
  market: {
    ...look.card,
    padding: 14,
    marginBottom: 12,
  },
  marketHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  marketIcon: { width: 44, height: 44, borderRadius: 12, backgroundColor: COLORS.lightGrey },
  marketName: { flex: 1, marginHorizontal: 12 },
  marketTitle: { color: COLORS.text, fontSize: 16, fontWeight: '800' },
  marketLine: { color: COLORS.grey, fontSize: 12, marginTop: 2 },
  active: {
    color: COLORS.success,
    backgroundColor: '#EAF8F0',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    fontSize: 11,
    fontWeight: '800',
    overflow: 'hidden',
  },
  rateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: COLORS.lightGrey,
    paddingVertical: 10,
  },
  rateText: { flex: 1 },
  rateTitle: { color: COLORS.text, fontSize: 14, fontWeight: '700' },
  rateSubtitle: { color: COLORS.grey, fontSize: 12, marginTop: 1 },
  rate: { color: COLORS.success, fontSize: 16, fontWeight: '800' },
});
