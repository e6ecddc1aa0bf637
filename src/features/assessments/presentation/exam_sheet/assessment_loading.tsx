import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useT } from '@/core/l10n/localization_hooks';

/** The sheet's waiting state: a spinner over the text of `textKey`, announced politely. */
export function AssessmentLoading({ textKey }: { readonly textKey: string }) {
  const t = useT();
  return (
    <Box
      role="status"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 6 }}
    >
      <CircularProgress aria-hidden />
      <Typography variant="bodyMedium">{t.translate(textKey)}</Typography>
    </Box>
  );
}
