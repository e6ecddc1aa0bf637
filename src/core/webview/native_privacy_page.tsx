/*
 * Shows the same privacy notice in two frames: a full page under an app bar, and a bottom drawer
 * over the current page. Both read their title and body from the same translation keys, so a
 * changed text appears in each. Neither keeps state: the texts come in as a prop, and whoever
 * renders the drawer decides how long it stays.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '@/core/l10n/app_localizations';

/** The privacy notice as a page, in the texts of the context that opened it. */
export function NativePrivacyPage({ t }: { readonly t: AppLocalizations }) {
  return (
    <main style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="titleLarge" component="h1">
            {t.translate('privacy')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3, overflowY: 'auto' }}>
        <Typography variant="bodyLarge">{t.translate('privacy_description')}</Typography>
      </Box>
    </main>
  );
}

/** The privacy notice as a bottom sheet; "Got it" closes it. */
export function PrivacySheet({
  t,
  onClose,
}: {
  readonly t: AppLocalizations;
  readonly onClose: () => void;
}) {
  // The drawer is open for as long as it is rendered. The backdrop, the Escape key and the button
  // all just call onClose, so the caller must stop rendering it to close it.
  return (
    <Drawer anchor="bottom" open onClose={onClose}>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="titleLarge" component="h2">
          {t.translate('privacy')}
        </Typography>
        <Typography variant="bodyLarge">{t.translate('privacy_description')}</Typography>
        <Button variant="contained" onClick={onClose}>
          {t.translate('understood')}
        </Button>
      </Box>
    </Drawer>
  );
}
