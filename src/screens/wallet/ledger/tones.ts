import { COLORS } from '../../../common/constants';
import type { Tone } from './ledgerRules';

// Text and background colours of a state.
export const TONES: Record<Tone, { color: string; tint: string }> = {
  success: { color: COLORS.success, tint: '#E6F6EE' },
  warning: { color: COLORS.warning, tint: '#FDF5E3' },
  error: { color: COLORS.danger, tint: '#FDECEC' },
  muted: { color: COLORS.grey, tint: COLORS.lightGrey },
};
