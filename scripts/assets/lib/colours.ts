/** The app's colours, shared by every picture so they read as one set. */
export const C = {
  teal: '#00C8B3',
  orange: '#FF6812',
  page: '#EFF2F3',
  card: '#FDFEFF',
  disabled: '#CCCCCC',
  ink: '#333333',
  iconGrey: '#9AA3A8',
  arrowGrey: '#B4BCC0',
  white: '#FFFFFF',
} as const;
