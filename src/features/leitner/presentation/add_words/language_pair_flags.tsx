import Box from '@mui/material/Box';

// Drawn flags: flag emoji are missing from many devices and would show as empty boxes.
const flagBackgrounds: Readonly<Record<string, string>> = {
  // Germany: black, red and gold bands.
  '🇩🇪': 'linear-gradient(#000000 0 33.3%, #DD0000 33.3% 66.6%, #FFCE00 66.6%)',
  // Iran: green, white and red bands.
  '🇮🇷': 'linear-gradient(#239F40 0 33.3%, #FFFFFF 33.3% 66.6%, #DA0000 66.6%)',
  // Saudi Arabia: green with a white bar.
  '🇸🇦': 'linear-gradient(#006C35 0 60%, #FFFFFF 60% 68%, #006C35 68%)',
  // The United Kingdom: a red cross edged in white on blue.
  '🇬🇧':
    'linear-gradient(#C8102E, #C8102E) center / 100% 22% no-repeat, ' +
    'linear-gradient(#C8102E, #C8102E) center / 18% 100% no-repeat, ' +
    'linear-gradient(#FFFFFF, #FFFFFF) center / 100% 38% no-repeat, ' +
    'linear-gradient(#FFFFFF, #FFFFFF) center / 30% 100% no-repeat, #012169',
};

function Flag({ flag }: { flag: string }) {
  return (
    <Box
      component="span"
      data-flag={flag}
      sx={{
        display: 'inline-block',
        width: 18,
        height: 12,
        borderRadius: '2px',
        boxShadow: '0 0 0 1px rgba(15,23,42,0.15)',
        background: flagBackgrounds[flag] ?? '#CBD5E1',
      }}
    />
  );
}

/** A mode's flag pair, such as "🇮🇷↔🇩🇪", drawn as two small flags around a two-way arrow. */
export function LanguagePairFlags({ pair }: { readonly pair: string }) {
  const [first = '', second = ''] = pair.split('↔');
  return (
    <Box
      component="span"
      aria-hidden
      dir="ltr"
      data-flags={pair}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '3px', fontSize: 12, lineHeight: 1 }}
    >
      <Flag flag={first} />
      ↔
      <Flag flag={second} />
    </Box>
  );
}
