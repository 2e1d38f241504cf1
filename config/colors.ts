// Temporary: replaced by the full per-edition palette table.
export const Palette = {
  background: { primary: 'white', secondary: '#efefef' },
  PRIMARY: '#00a651',
  SECONDARY: '#2b1980',
  ERROR: '#EE5253',
  text: { base: '#606060', primary: '#2c3e50', secondary: '#e74c3c', grey: '#c0c0c0', buttonText: 'white' },
  darkText: { primary: '#2c2e38' },
  grey: { primary: '#c0c0c0', secondary: '#c0c0c0', light: '#efefef' },
  CURTAIN_BLACK_50: '#00000080',
};
