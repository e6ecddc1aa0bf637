// Where the dashboard's part below its first screen goes, so the first frame draws only what a
// phone shows at once. Until the part is in, the slot holds a screen's height with a spinner at
// its top: nothing under the learner's thumb moves when it arrives.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { argbToCss } from '@/core/ui/argb_color';
import { afterPaint } from '../after_first_paint';

type SlotState<P> =
  | { readonly status: 'waiting'; readonly retry: boolean }
  | { readonly status: 'failed' }
  | { readonly status: 'ready'; readonly part: ComponentType<P> };

function BelowFoldFailed({ onRetry }: { readonly onRetry: () => void }) {
  const t = useT();
  return (
    <Box
      role="alert"
      data-home-below-fold="failed"
      sx={{
        mx: 2,
        mt: 2,
        p: 2,
        borderRadius: '20px',
        bgcolor: argbToCss(0xfffef2f2),
        border: `1px solid ${argbToCss(0xfffecaca)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1.5,
      }}
    >
      <Typography sx={{ fontWeight: 700, color: argbToCss(0xff991b1b) }}>
        {t.translate('error_loading')}
      </Typography>
      <Button variant="contained" onClick={onRetry} sx={{ borderRadius: '12px', flexShrink: 0 }}>
        {t.translate('retry')}
      </Button>
    </Box>
  );
}

function BelowFoldWaiting() {
  const t = useT();
  return (
    <Box
      data-home-below-fold="waiting"
      sx={{ minHeight: '100dvh', display: 'flex', justifyContent: 'center', pt: 4 }}
    >
      <CircularProgress size={32} aria-label={t.translate('loading')} />
    </Box>
  );
}

/**
 * The slot of a part of the dashboard below its first screen: `load` is the part's dynamic
 * import. Its code starts loading once the first frame has painted, and it renders then; once its
 * code is here, a later home page renders it in its first frame. A browser may keep a failed
 * import failed until the page loads again (Chromium does), so a retry that fails as well calls
 * `reloadPage`.
 */
export function belowFoldSlot<P extends object>(
  load: () => Promise<ComponentType<P>>,
  reloadPage: () => void = () => window.location.reload(),
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;

  return function BelowFoldSlot(props: P) {
    const [state, setState] = useState<SlotState<P>>(() =>
      loaded === null ? { status: 'waiting', retry: false } : { status: 'ready', part: loaded },
    );
    const waiting = state.status === 'waiting';
    const retry = state.status === 'waiting' && state.retry;

    useEffect(() => {
      if (!waiting) return;
      let live = true;
      const painted = afterPaint();
      painted.done
        .then(load)
        .then((part) => (loaded = part))
        .then(
          (part) => {
            // A transition: the part renders in slices that leave the learner's taps their turn.
            if (live) startTransition(() => setState({ status: 'ready', part }));
          },
          () => {
            // Offline before the code was kept, or a new release took it away: say so in place.
            if (!live) return;
            setState({ status: 'failed' });
            if (retry) reloadPage();
          },
        );
      return () => {
        live = false;
        painted.cancel();
      };
    }, [waiting, retry]);

    if (state.status === 'ready') {
      const Part = state.part;
      return <Part {...props} />;
    }
    if (state.status === 'failed') {
      return <BelowFoldFailed onRetry={() => setState({ status: 'waiting', retry: true })} />;
    }
    return <BelowFoldWaiting />;
  };
}
