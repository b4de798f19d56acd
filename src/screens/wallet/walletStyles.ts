/*
 * Defines the page, card and text styles of the wallet screens, plus two colours exported on their
 * own for use outside the sheet.
 */
import { StyleSheet } from 'react-native';

import { COLORS } from '../../common/constants';

/**
 * The sheet's `page` style reads this too, so a change here recolours every page that uses that
 * style.
 */
export const PAGE_BACKGROUND = '#F4F5F8';
export const ERROR_COLOR = '#D32F2F';

// The card look the wallet pages share.
export const walletStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  content: { padding: 16, paddingBottom: 40, gap: 14 },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 16,
    padding: 16,
    borderWidth: 1,
    borderColor: COLORS.lightGrey,
  },
  cardTitle: { color: COLORS.text, fontSize: 17, fontWeight: '800' },
  muted: { color: COLORS.grey, fontSize: 13 },
  label: { color: COLORS.text, fontSize: 13, fontWeight: '700', marginBottom: 6 },
  faded: { opacity: 0.5 },
});
