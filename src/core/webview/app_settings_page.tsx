import { platformAdaptersProvider } from '@/core/di/core_providers';
import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import type { useStore } from 'jotai';
import { useT } from '@/core/l10n/localization_hooks';
import { InAppOverlays } from '@/core/ui/in_app_overlays';

type Store = ReturnType<typeof useStore>;

function SiteSettingsHintSheet({ onClose }: { readonly onClose: () => void }) {
  const t = useT();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-labelledby': 'site-settings-hint-title',
          sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24 },
        },
      }}
    >
      <Box
        data-testid="site-settings-hint"
        sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center' }}
      >
        <SettingsIcon sx={{ fontSize: 40, color: 'primary.main' }} />
        <Typography id="site-settings-hint-title" component="h2" sx={{ fontWeight: 700 }}>
          {t.translate('leitner_settings')}
        </Typography>
        <Typography sx={{ textAlign: 'center', lineHeight: 1.8 }}>
          {t.translate('site_settings_hint')}
        </Typography>
        <Button variant="contained" fullWidth onClick={onClose}>
          {t.translate('ok')}
        </Button>
      </Box>
    </Drawer>
  );
}

/**
 * Opens the app's page in the system settings, where storage and the microphone are allowed.
 * Where the platform has none (a browser), a sheet tells the learner to allow them in the
 * browser's site settings.
 */
export function openAppSettingsPage(store: Store): Promise<void> {
  return store
    .get(platformAdaptersProvider)
    .appSettingsLauncher()
    .openAppSettings(() =>
      InAppOverlays.show<void>(store, (close) => (
        <SiteSettingsHintSheet onClose={() => close()} />
      )).then(() => undefined),
    );
}
