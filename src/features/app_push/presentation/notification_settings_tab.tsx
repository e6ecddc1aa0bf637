import TranslateIcon from '@mui/icons-material/Translate';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useT } from '@/core/l10n/localization_hooks';
import { AppLanguageSelector } from '@/core/ui/app_language_selector';
import { SettingsCard } from '@/core/ui/settings_card';

/**
 * The notification settings tab. For now it holds the interface-language card; the push
 * settings join it here.
 */
export function NotificationSettingsTab() {
  const t = useT();
  return (
    <Box
      data-page="notification_settings_tab"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 1000, mx: 'auto' }}
    >
      <Typography component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 700, color: '#0F172A' }}>
        {t.translate('notifications')}
      </Typography>
      <SettingsCard
        title={t.translate('notif_ui_language_title')}
        subtitle={t.translate('notif_ui_language_subtitle')}
        icon={<TranslateIcon />}
        titleComponent="h3"
      >
        <AppLanguageSelector />
      </SettingsCard>
    </Box>
  );
}
