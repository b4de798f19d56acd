export const appName = 'Zorvani';

// Compared with the backend's apk_version to decide on the update prompt.
export const appVserion = '1.1';

export const COLORS = {
  primary: '#010101',
  black: '#000000',
  white: '#FFFFFF',
  greeen: '#3396D3',
  accent: '#3396D3',
  text: '#1B1B1F',
  grey: '#8A8A94',
  lightGrey: '#EDEDF1',
  success: '#1E9E5A',
  danger: '#D64545',
  warning: '#E0A422',
} as const;
