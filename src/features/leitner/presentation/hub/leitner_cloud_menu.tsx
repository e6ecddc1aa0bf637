// The hub's cloud menu (back up now, full sync, backup status) and the backup status dialog.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SyncIcon from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { useStore } from 'jotai';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { useIsRtl } from '@/core/l10n/localization_hooks';
import { argbToCss, argbWithOpacity } from '@/core/ui/argb_color';
import { InAppOverlays } from '@/core/ui/in_app_overlays';

/**
 * Derived from the hook, so it matches the store that a component gets from useStore.
 */
type Store = ReturnType<typeof useStore>;

/**
 * Colours are written as 0xAARRGGBB: 0xff6366f1 is the fully opaque form of #6366f1. They have to
 * pass through the argb helpers before they can be used in styles.
 */
export const CloudMenuColors = {
  backup: 0xff6366f1,
  sync: 0xff4caf50,
  status: 0xff9e9e9e,
  statusLine: 0xffff9800,
} as const;

/**
 * Dismissing the menu is not a choice of its own: it is reported as undefined.
 */
export type CloudMenuChoice = 'backup' | 'sync' | 'status';

interface EntryProps {
  readonly icon: ReactNode;
  /**
   * A colour number in the ARGB form of CloudMenuColors, not a CSS string.
   */
  readonly tint: number;
  readonly label: string;
  readonly onClick: () => void;
}

/**
 * One row of the menu. The single tint colours the icon at full strength and its background at an
 * opacity of 0.12, so a new entry needs only one colour.
 */
function CloudMenuEntry({ icon, tint, label, onClick }: EntryProps) {
  // The arrow points to the right by nature, so it is mirrored for languages written from right to
  // left.
  const rtl = useIsRtl();
  return (
    <ListItemButton onClick={onClick} sx={{ borderRadius: 3, gap: 2, py: 1.5 }}>
      <Box
        aria-hidden
        sx={{
          display: 'flex',
          p: 1,
          borderRadius: 2.5,
          color: argbToCss(tint),
          bgcolor: argbWithOpacity(tint, 0.12),
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ flex: 1, fontWeight: 600, color: '#1E293B' }}>{label}</Typography>
      <ChevronRightIcon
        aria-hidden
        sx={{ color: '#64748B', transform: rtl ? 'scaleX(-1)' : undefined }}
      />
    </ListItemButton>
  );
}

/**
 * The sheet holds no open state of its own. It is drawn open and reports through onChoose, and
 * whoever shows it has to take it away.
 */
function CloudMenuSheet({
  t,
  onChoose,
}: {
  readonly t: AppLocalizations;
  /**
   * Called with the chosen entry, or with nothing when the learner closes the sheet without
   * choosing.
   */
  readonly onChoose: (choice?: CloudMenuChoice) => void;
}) {
  // The transparent paper lets the inner box look like a floating card with its own margin and
  // round corners. The paper is named by the title through its id, so the two ids have to stay
  // equal.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onChoose()}
      slotProps={{
        paper: {
          'aria-labelledby': 'leitner-cloud-menu-title',
          sx: { bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none' },
        },
      }}
    >
      <Box
        data-testid="leitner-cloud-menu"
        sx={{ m: 2, p: 2, bgcolor: '#FFFFFF', borderRadius: 6, boxShadow: 8 }}
      >
        <Box
          aria-hidden
          sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto', mb: 2 }}
        />
        <Typography
          id="leitner-cloud-menu-title"
          component="h2"
          sx={{ fontWeight: 700, fontSize: 18, mb: 1, px: 1, color: '#1E293B' }}
        >
          {`☁️ ${t.translate('cloud_backup')}`}
        </Typography>
        <List component="div" disablePadding>
          <CloudMenuEntry
            icon={<CloudUploadIcon />}
            tint={CloudMenuColors.backup}
            label={t.translate('backup_in_cloud')}
            onClick={() => onChoose('backup')}
          />
          <CloudMenuEntry
            icon={<SyncIcon />}
            tint={CloudMenuColors.sync}
            label={t.translate('full_sync')}
            onClick={() => onChoose('sync')}
          />
          <Divider sx={{ my: 1 }} />
          <CloudMenuEntry
            icon={<InfoOutlinedIcon />}
            tint={CloudMenuColors.status}
            label={t.translate('backup_status')}
            onClick={() => onChoose('status')}
          />
        </List>
      </Box>
    </Drawer>
  );
}

/** The cloud menu; resolves with the chosen entry once the sheet has closed (none: dismissed). */
export function showCloudMenu(
  store: Store,
  t: AppLocalizations,
): Promise<CloudMenuChoice | undefined> {
  // The overlay's close function is handed over as onChoose, so the value given to it becomes the
  // result of the promise. A tap on the sync entry gives "sync"; a tap outside gives undefined.
  return InAppOverlays.show<CloudMenuChoice>(store, (close) => (
    <CloudMenuSheet t={t} onChoose={close} />
  ));
}

/**
 * Like the menu sheet, this dialog is always drawn open and relies on its caller to remove it. Its
 * text is fixed and it takes no status from outside.
 */
function CloudStatusDialog({
  t,
  onClose,
}: {
  readonly t: AppLocalizations;
  /**
   * Shared by the button and by every other way of dismissing the dialog, since closing it carries
   * no result.
   */
  readonly onClose: () => void;
}) {
  // The title's id is repeated in aria-labelledby, so that screen readers announce the dialog by
  // its title. Changing one means changing the other.
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="leitner-cloud-status-title"
      slotProps={{ paper: { sx: { borderRadius: 6, p: 3, width: '100%', maxWidth: 360 } } }}
    >
      <Box
        data-testid="leitner-cloud-status"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
      >
        <Box
          aria-hidden
          sx={{
            display: 'flex',
            p: 2,
            borderRadius: '50%',
            color: argbToCss(CloudMenuColors.backup),
            bgcolor: argbWithOpacity(CloudMenuColors.backup, 0.12),
          }}
        >
          <CloudDoneIcon sx={{ fontSize: 40 }} />
        </Box>
        <Typography
          id="leitner-cloud-status-title"
          component="h2"
          sx={{ fontWeight: 700, fontSize: 18, color: '#1E293B' }}
        >
          {t.translate('cloud_backup_status')}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, alignSelf: 'stretch' }}>
          <InfoOutlinedIcon aria-hidden sx={{ color: argbToCss(CloudMenuColors.statusLine) }} />
          <Typography sx={{ color: '#334155' }}>{t.translate('no_backup_yet')}</Typography>
        </Box>
        <Button variant="contained" fullWidth onClick={onClose} sx={{ borderRadius: 3 }}>
          {t.translate('ok')}
        </Button>
      </Box>
    </Dialog>
  );
}

/** The backup status dialog; the cloud backup keeps no status, so it always says there is none. */
export async function showCloudStatusDialog(store: Store, t: AppLocalizations): Promise<void> {
  // The inner arrow function drops the event that the dialog and the button pass to their
  // handlers; given directly, close would receive it as the result. The wait ends once the dialog
  // has been closed.
  await InAppOverlays.show<void>(store, (close) => (
    <CloudStatusDialog t={t} onClose={() => close()} />
  ));
}
