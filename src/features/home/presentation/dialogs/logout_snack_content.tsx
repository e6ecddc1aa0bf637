/*
 * Draws one sign-out message as a coloured row, with its colour, icon and text all following from
 * `kind`. It keeps no state and sets no timer, so showing, swapping and removing the message is
 * left to whoever renders it. The box has the `status` role and both icons are hidden from
 * assistive technology, which leaves the translated text as what is announced.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { argbToCss } from '@/core/ui/argb_color';

/** The sign-out's two snack bars' looks: in progress, and done. */
export function LogoutSnackContent({
  kind,
  t,
}: {
  readonly kind: 'progress' | 'success';
  readonly t: AppLocalizations;
}) {
  // Both icon and text branch on this one flag, so a spinner can't appear beside the success text.
  const success = kind === 'success';
  return (
    <Box
      role="status"
      data-home-snack={kind}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        minWidth: 260,
        borderRadius: '12px',
        boxShadow: 6,
        bgcolor: success ? argbToCss(0xff15803d) : argbToCss(0xff1e293b),
        color: '#fff',
      }}
    >
      {success ? (
        <CheckCircleRounded aria-hidden sx={{ color: '#fff' }} />
      ) : (
        <CircularProgress size={18} thickness={5} aria-hidden sx={{ color: '#fff' }} />
      )}
      <Typography sx={{ color: '#fff' }}>
        {t.translate(success ? 'logout_success' : 'logging_out')}
      </Typography>
    </Box>
  );
}
