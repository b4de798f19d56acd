export const appName = 'Zorvani';

// Compared with the backend's apk_version to decide on the update prompt.
export const appVserion = '1.1';

export const COLORS = {
  primary: '#010101',
  black: '#000000',
  white: '#FFFFFF',
  // White labels on the button fill, and text in the status colours and grey on white, keep a
  // contrast of at least 4.5:1. The accent is drawn on the dark pages too and stays lighter.
  greeen: '#1D74AE',
  accent: '#3396D3',
  text: '#1B1B1F',
  grey: '#6B6B75',
  lightGrey: '#EDEDF1',
  success: '#147A44',
  danger: '#C53030',
  warning: '#9A6200',
} as const;
