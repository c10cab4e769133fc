// Colours shared by the platform views; the feature screens bring the full theme later.
export const colours = {
  primary: '#F7A556',
  grey: '#969696',
  lightGrey: '#D5D5D8',
  text: '#221729',
  white: '#FFFFFF',
  error: '#C62828',
};
