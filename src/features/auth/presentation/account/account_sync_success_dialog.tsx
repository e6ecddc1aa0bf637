/*
 * Draws the modal that follows a successful account sync: a check badge with the title, a tinted
 * panel with the next steps, and a full-width button. It keeps no state of its own. The caller
 * decides through `open` whether it is visible and gets the press through `onBackToHome`, so the
 * dialog stays on screen until the caller passes `open` as false. The step rows come from a helper
 * called inline with a digit and a translated text.
 */
import CheckIcon from '@mui/icons-material/Check';
import HomeIcon from '@mui/icons-material/Home';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useT } from '@/core/l10n/localization_hooks';

/**
 * Also the base of the panel tint: rgba(46, 125, 50, 0.08) is this same green at 8% opacity, so a
 * new colour has to be changed in both places.
 */
const green = '#2e7d32';

/** One step row: a small round green badge with the number, and the step text beside it. */
export function accountSyncSuccessStep(number: string, text: string): ReactNode {
  // The number doubles as the React key, so rows under one parent need different numbers. The
  // badge may not shrink, which keeps it round when a long text wraps beside it.
  return (
    <Box
      key={number}
      data-step={number}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}
    >
      <Box
        component="span"
        data-testid="account-sync-step-number"
        sx={{
          width: 22,
          height: 22,
          borderRadius: '50%',
          bgcolor: green,
          color: '#fff',
          fontSize: 12,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {number}
      </Box>
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

/**
 * Confirms a successful account sync and points back into the app. Only its button closes it: a
 * tap beside it (or the escape key) leaves it open.
 */
export function AccountSyncSuccessDialog({
  open,
  onBackToHome,
}: {
  /**
   * Fully controlled: closing takes a new value from the parent.
   */
  readonly open: boolean;
  /**
   * Runs on the button press; the handler has to set `open` to false as well as navigate.
   */
  readonly onBackToHome: () => void;
}) {
  const t = useT();
  // MUI reports a backdrop click and the escape key through `onClose`; the empty handler drops
  // both requests, so `open` keeps its value.
  return (
    <Dialog open={open} onClose={() => undefined} data-testid="account-sync-success-dialog">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          component="span"
          sx={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            bgcolor: green,
            color: '#fff',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CheckIcon fontSize="small" />
        </Box>
        {t.translate('acct_sync_success_title')}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ bgcolor: 'rgba(46, 125, 50, 0.08)', borderRadius: 2, p: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <InfoOutlinedIcon fontSize="small" sx={{ color: green }} />
            <Typography variant="subtitle2">{t.translate('acct_next_step')}</Typography>
          </Box>
          {/* The step numbers are Persian digits in every interface language. */}
          {accountSyncSuccessStep('۱', t.translate('acct_step_back_home'))}
          {accountSyncSuccessStep('۲', t.translate('acct_step_open_courses'))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<HomeIcon />}
          onClick={onBackToHome}
          data-testid="account-sync-back-home"
        >
          {t.translate('acct_back_to_home')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
