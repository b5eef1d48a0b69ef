/** Colours that only the sign-in screen and its pieces use. */
export const LoginColors = {
  link: '#5B7BA6',
  field: '#F5F6F7',
  fieldBorder: '#E6E8EB',
  textGrey: '#999999',
  noteGrey: '#BBBBBB',
} as const;
