/*
 * Shows a two-button confirmation as an in-app overlay and turns the way it was closed into a
 * boolean. The overlay hands the dialog a `close` callback; both buttons and the dialog's own
 * dismissal answer through it, and the caller awaits that answer before it sends a request.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { useStore } from 'jotai';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { filledActionSx } from './live_class_widgets';

type Store = ReturnType<typeof useStore>;

/**
 * Asks before a booking or a cancellation: "later" or a dismissal answer no, only the filled
 * action answers yes.
 */
export async function confirmLiveClassAction(
  store: Store,
  t: AppLocalizations,
  {
    title,
    text,
    action,
  }: { readonly title: string; readonly text: string; readonly action: string },
): Promise<boolean> {
  // `open` is constant, so taking the dialog off the screen is left to the overlay, not to state
  // kept here.
  const answer = await InAppOverlays.show<boolean>(store, (close) => (
    <Dialog
      open
      onClose={() => close(false)}
      aria-labelledby="live-class-confirm-title"
      data-testid="live-class-confirm"
      slotProps={{ paper: { sx: { borderRadius: '20px' } } }}
    >
      <DialogTitle id="live-class-confirm-title" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography component="p" sx={{ m: 0, color: '#334155' }}>
          {text}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)} data-action="later">
          {t.translate('later')}
        </Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          data-action="confirm"
          sx={filledActionSx}
        >
          {action}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // Only an explicit true counts as consent; an overlay result without an answer reads as no.
  return answer === true;
}
