import { COLORS } from '../../common/constants';

// The sign-in screens share one dark look.
export const AUTH = {
  page: '#0C1018',
  card: '#151B27',
  cardBorder: '#232B3B',
  field: '#0F141E',
  fieldBorder: '#2A3345',
  text: COLORS.white,
  muted: '#8E97A8',
  accent: COLORS.accent,
  // Under white labels: the lighter accent would not read.
  button: COLORS.greeen,
  // Small accent text inside a focused field's tint.
  accentText: '#5AB0E6',
  accentSoft: 'rgba(51,150,211,0.16)',
  glow: 'rgba(51,150,211,0.22)',
  danger: '#FF5A5F',
  secure: '#2ECC71',
  disabled: '#3A4254',
} as const;

// Moves after a successful sign-in, code check, registration or reset.
export const SUCCESS_MOVE_MS = 800;
