import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useT } from '@/core/l10n/localization_hooks';

/** What stands in a lazily loaded page's place while its code arrives: a centred spinner. */
export function PageLoadingIndicator() {
  const t = useT();
  return (
    <Box
      data-page-loading=""
      sx={{
        flex: 1,
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress size={40} thickness={4} aria-label={t.translate('loading')} />
    </Box>
  );
}
