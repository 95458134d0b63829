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
  // A box's placeholder: the grey nearest the faded text colour that keeps 4.5:1 against the
  // white box.
  placeholder: '#767676',
  // The panel that slides up with a wheel picker.
  pickerPanel: '#F2F2F2',
  checkbox: '#4285F4',
  required: '#D41445',
  dim: 'rgba(0, 0, 0, 0.3)',
  rowBorder: '#EFF0F5',
  rowTint: '#EBF2F3',
  band: '#F2F2F2',
  // The drawer's entry for the screen shown.
  selectedEntry: '#EFF5FF',
  // The shade behind white names laid over pictures, so they stay readable on light ones.
  textOverPicture: 'rgba(0, 0, 0, 0.5)',
  // Behind a category tile's picture, shown while it loads or when it cannot: the grey nearest
  // the border grey that keeps the white name at 4.5:1.
  tileBackdrop: '#767676',
  // The loader's ring under its turning arc: a light tint of the main colour.
  loaderTrack: '#D6E6EA',
} as const;

// Shadows, as style fragments to spread into a StyleSheet entry.
export const shadows = {
  // Cards lying on the screen: appointments, tutorials, consultation summaries.
  card: { boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.12)' },
  // A dialog card floating over the screen.
  dialog: {
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 8,
  },
  // A pop-up menu laid under its button.
  menu: {
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 8,
  },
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
