import Box from '@mui/material/Box';

/** The colour emoji fonts of the platforms, after which the text's own font is the fallback. */
export const emojiFontFamily =
  '"Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol", sans-serif';

/**
 * An emoji drawn as a colour picture, at `size` (rem), beside text and never split from itself.
 * Decoration: hidden from assistive technology unless it is given a `label`.
 */
export function Emoji({
  symbol,
  size,
  label,
}: {
  readonly symbol: string;
  readonly size?: string;
  readonly label?: string;
}) {
  return (
    <Box
      component="span"
      data-emoji={symbol}
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
      sx={{
        fontFamily: emojiFontFamily,
        fontSize: size,
        lineHeight: 1,
        whiteSpace: 'nowrap',
        display: 'inline-block',
        fontWeight: 400,
        fontStyle: 'normal',
      }}
    >
      {symbol}
    </Box>
  );
}
