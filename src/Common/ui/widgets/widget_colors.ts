/** The greys and blues the shared widgets draw with, beside the theme's own colours. */
export const WidgetColors = {
  darkGrey: '#424242',
  grey: '#9e9e9e',
  lightGrey: '#e0e0e0',
  fillGrey: '#f2f2f2',
  lightBlue: '#64b5f6',
  error: '#d32f2f',
} as const;
