/**
 * Styles for text that screen readers read and the page does not show (a page's hidden heading,
 * say). Sizes are in px: a bare 1 is 100 % to the theme's sizing.
 */
export const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
