import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useIsRtl, useT } from '@/core/l10n/localization_hooks';
import { useAppNavigator } from '@/core/routing/navigator_context';

/**
 * A flat, see-through bar over a page's own background: the back arrow (pointing to the start
 * side in either direction), the page's one top heading, and the page's actions at the end.
 */
export function TransparentPageBar({
  title,
  titleSize = 20,
  titleWeight = 700,
  color = '#0F172A',
  titleIcon,
  actions,
}: {
  /** A text, or a text isolated in its own direction (a German name on a Persian page). */
  readonly title: ReactNode;
  /** Drawn before the title, in its colour. */
  readonly titleIcon?: ReactNode;
  readonly titleSize?: number;
  readonly titleWeight?: 700 | 800;
  readonly color?: string;
  readonly actions?: ReactNode;
}) {
  const t = useT();
  const rtl = useIsRtl();
  const navigator = useAppNavigator();
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 56, px: 1, color }}
    >
      <IconButton color="inherit" aria-label={t.translate('back')} onClick={() => navigator.pop()}>
        <ArrowBackIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
      </IconButton>
      {/* A long title, or any title at a large text size, wraps onto a second line. */}
      <Typography
        component="h1"
        sx={{
          flex: 1,
          minWidth: 0,
          overflowWrap: 'anywhere',
          m: 0,
          fontSize: titleSize,
          fontWeight: titleWeight,
          color: 'inherit',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
        }}
      >
        {titleIcon}
        {title}
      </Typography>
      {actions}
    </Box>
  );
}
