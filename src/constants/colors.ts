/** Colours shared by several screens. */
export const Colors = {
  accent: '#FFEB42',
  tabSelected: '#FFC531',
  pageBackground: '#F7F8F9',
  text: '#333333',
  textSecondary: '#666666',
  textHint: '#999999',
  inputHint: '#C8C8C8',
  white: '#FFFFFF',
  black: '#000000',
  /** The loading indicator's and the toast's box. */
  toastBackground: 'rgba(0,0,0,0.7)',
} as const;
