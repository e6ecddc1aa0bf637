import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useIsRtl, useT } from '@/core/l10n/localization_hooks';
import { useAppNavigator } from '@/core/routing/navigator_context';

/**
 * The bar of a catalog page: back (mirrored right to left) when there is a page below, the
 * page's one top heading centred, and the page's actions at the trailing edge.
 */
export function CatalogPageBar({
  title,
  transparent = true,
  actions,
}: {
  readonly title: string;
  readonly transparent?: boolean;
  readonly actions?: ReactNode;
}) {
  const navigator = useAppNavigator();
  const t = useT();
  const rtl = useIsRtl();
  return (
    <AppBar
      position="sticky"
      elevation={0}
      color="inherit"
      sx={{
        bgcolor: transparent ? 'transparent' : '#FFFFFF',
        color: '#0F172A',
        backdropFilter: transparent ? 'blur(8px)' : undefined,
      }}
    >
      <Toolbar sx={{ gap: 0.5, px: 1, minHeight: 56 }}>
        <span style={{ width: 48, display: 'flex' }}>
          {navigator.canPop() && (
            <IconButton
              color="inherit"
              aria-label={t.translate('back')}
              onClick={() => navigator.pop()}
            >
              <ArrowBackIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
            </IconButton>
          )}
        </span>
        <Typography
          component="h1"
          variant="titleLarge"
          // Wraps rather than cut off, at a large text size too.
          sx={{
            flex: 1,
            minWidth: 0,
            textAlign: 'center',
            fontWeight: 800,
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Typography>
        <span style={{ minWidth: 48, display: 'flex', justifyContent: 'flex-end' }}>{actions}</span>
      </Toolbar>
    </AppBar>
  );
}
