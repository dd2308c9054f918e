// Colours of the card and the detail screen's labels and rows.
export const cardColors = {
  regular: '#B9F6CA',
  plain: '#FFFFFF',
  brown: '#795548',
  yellow: '#FFEB3B',
  red: '#F44336',
  black: '#000000',
  white: '#FFFFFF',
  blueGrey: '#607D8B',
  blue: '#2196F3',
  darkGreen: '#1B5E20',
  cyan: '#00BCD4',
  divider: '#E0E0E0',
} as const;
