// The card the page shows when the competition could not be loaded, with a retry.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { cardSx } from './challenge_card_parts';

/**
 * Holds no state: each click calls onRetry straight away, and nothing here disables the button
 * while a retry runs. The alert role lets screen readers announce the text.
 */
export function LoadErrorCard({
  t,
  onRetry,
}: {
  readonly t: AppLocalizations;
  readonly onRetry: () => void;
}) {
  // cardSx is spread first, so the red border and background set after it win.
  return (
    <Box
      data-load-error=""
      role="alert"
      sx={{ ...cardSx, borderColor: '#FCA5A5', bgcolor: '#FEF2F2', display: 'flex', gap: 1 }}
    >
      <Typography sx={{ flex: 1, color: '#991B1B', fontSize: 14, alignSelf: 'center' }}>
        {t.translate('challenge_load_error')}
      </Typography>
      <Button onClick={onRetry} sx={{ color: '#991B1B', fontWeight: 800 }}>
        {t.translate('challenge_retry')}
      </Button>
    </Box>
  );
}
