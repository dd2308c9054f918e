// Colours of the card and the detail screen's labels and rows: the darker shades of each
// swatch, so that text keeps 4.5:1 on white and on the light-green card.
export const cardColors = {
  regular: '#B9F6CA',
  plain: '#FFFFFF',
  brown: '#795548',
  yellow: '#FFEB3B',
  red: '#D32F2F',
  black: '#000000',
  white: '#FFFFFF',
  blueGrey: '#455A64',
  blue: '#1565C0',
  darkGreen: '#1B5E20',
  cyan: '#006064',
  divider: '#E0E0E0',
} as const;
