/*
 * Fills a catalog page's place until its content can be shown: the title bar stays on top, and the
 * area below holds either a spinner or the error's message. The state is also exposed as
 * `data-state`, and the error text has the alert role, so that assistive technology announces it.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useT } from '@/core/l10n/localization_hooks';
import { CatalogPageBar } from '@/shared/catalog_pages/catalog_page_bar';

/** A catalog page while its catalog loads (a spinner) or after it failed (the error's text). */
export function CatalogLoadState({
  title,
  failure,
}: {
  readonly title: string;
  /** Absent while loading. */
  readonly failure?: { readonly error: unknown };
}) {
  // The choice below tests `failure` itself and not the error inside it, so a load that failed
  // with undefined still counts as failed.
  const t = useT();
  return (
    <>
      <CatalogPageBar title={title} transparent={false} />
      <Box
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
        data-state={failure === undefined ? 'loading' : 'hasError'}
      >
        {failure === undefined ? (
          <CircularProgress aria-label={t.translate('loading')} />
        ) : (
          <Typography role="alert" sx={{ textAlign: 'center', color: '#B91C1C' }}>
            {failure.error instanceof Error ? failure.error.message : String(failure.error)}
          </Typography>
        )}
      </Box>
    </>
  );
}
