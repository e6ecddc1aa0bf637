import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import { useIsRtl, useT } from '@/core/l10n/localization_hooks';
import { AppPaths } from '@/core/routing/app_paths';
import { useAppNavigator } from '@/core/routing/navigator_context';

/**
 * The in-app way back for a page or round that draws no bar of its own: an installed app has no
 * browser Back. An arrow to the start side, named "back". Unless `onBack` says otherwise, it
 * returns to the page below, or goes to `fallback` (home) when there is none.
 */
export function BackControl({
  onBack,
  fallback = AppPaths.home,
  sx,
}: {
  readonly onBack?: () => void;
  readonly fallback?: string;
  /** Placement and colour; the arrow takes the text colour. */
  readonly sx?: SxProps<Theme>;
}) {
  const t = useT();
  const rtl = useIsRtl();
  const navigator = useAppNavigator();
  return (
    <IconButton
      aria-label={t.translate('back')}
      data-action="back-control"
      onClick={() => {
        if (onBack !== undefined) onBack();
        else if (!navigator.pop()) navigator.go(fallback);
      }}
      sx={sx}
    >
      <ArrowBackRounded sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
    </IconButton>
  );
}
