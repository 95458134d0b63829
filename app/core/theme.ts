// Colours, faces and sizes shared by every screen and widget.
export const colors = {
  main: '#317B8C',
  text: '#3C3C3C',
  disabled: '#929292',
  white: '#FFFFFF',
  black: '#000000',
  background: '#FFFFFF',
  lightBackground: '#F4F8F9',
  border: '#D8D8D8',
  error: '#D0021B',
  shadow: '#000000',
  overlay: 'rgba(255, 255, 255, 0.6)',
  // Form fields: the box's border, and its border and message when the value is refused.
  fieldBorder: '#D5D9DE',
  fieldError: '#D41445',
  // The panel that slides up with a wheel picker.
  pickerPanel: '#F2F2F2',
  checkbox: '#4285F4',
  required: '#D41445',
  dim: 'rgba(0, 0, 0, 0.3)',
  rowBorder: '#EFF0F5',
  rowTint: '#EBF2F3',
  band: '#F2F2F2',
} as const;

export const fonts = {
  regular: 'Cabin-Regular',
  bold: 'Cabin-Bold',
} as const;

export const sizes = {
  loaderSmall: 50,
  loaderLarge: 100,
  buttonRadius: 20,
  cardRadius: 20,
} as const;
