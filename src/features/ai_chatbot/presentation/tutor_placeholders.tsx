import EqualizerIcon from '@mui/icons-material/Equalizer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '@/core/l10n/app_localizations';

// The voice conversation and the voice-and-personality sheet come later; until then each is a
// titled panel of its own, so the tab and the button lead somewhere honest.

export function VoiceChatPanel({ t }: { readonly t: AppLocalizations }) {
  return (
    <Box
      data-placeholder="VoiceChatPanel"
      sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}
    >
      <Box>
        <EqualizerIcon color="primary" sx={{ fontSize: 48 }} aria-hidden />
        <Typography variant="titleMedium" component="h2">
          {t.translate('voice_chat_voice_mode')}
        </Typography>
      </Box>
    </Box>
  );
}

export function ChatbotPreferencesSheet({
  title,
  t,
  onClose,
}: {
  readonly title: string;
  readonly t: AppLocalizations;
  readonly onClose: () => void;
}) {
  return (
    <Box data-placeholder="ChatbotPreferencesSheet" sx={{ p: 3, textAlign: 'center' }}>
      <Typography variant="titleMedium" component="h2" id="chatbot-preferences-title">
        {title}
      </Typography>
      <Button variant="contained" sx={{ mt: 2 }} onClick={onClose}>
        {t.translate('continue_btn')}
      </Button>
    </Box>
  );
}
