// Pieces every part of the peer pane shares: its right-to-left scope (the pane is Persian in every
// interface language, sheets and dialogs included), the centred empty state, and the hook that
// redraws a view when the pane's model changes.
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { AppTheme } from '@/core/ui/app_theme';
import { styleCacheFor } from '@/core/ui/app_theme_scope';
import { legibleOn } from '@/core/ui/legible_colour';
import type { PeerPaneModel } from './peer_pane_model';

/** Right to left with the mirrored styles, whatever the interface direction around it. */
export function PeerRtlScope({ children }: { readonly children: ReactNode }) {
  const theme = useMemo(() => AppTheme.forDirection('rtl'), []);
  return (
    <CacheProvider value={styleCacheFor('rtl')}>
      <ThemeProvider theme={theme}>
        <Box dir="rtl" lang="fa" sx={{ display: 'contents' }}>
          {children}
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}

/** Redraws on every change of the model (and so of its controller). */
export function usePeerModel(model: PeerPaneModel): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => model.addListener(redraw), [model]);
}

export function PeerEmpty({
  icon,
  title,
  text,
  action,
  level = 2,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly text: string;
  readonly action?: ReactNode;
  readonly level?: 2 | 3;
}) {
  return (
    <Box
      data-peer-empty=""
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', p: 3 }}
    >
      <Box sx={{ m: 'auto', maxWidth: 380, textAlign: 'center' }}>
        <Box aria-hidden sx={{ color: 'primary.main', '& svg': { fontSize: 52 } }}>
          {icon}
        </Box>
        <Typography component={`h${level}`} variant="titleMedium" sx={{ fontWeight: 700, mt: 1 }}>
          {title}
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: 1, color: 'text.secondary' }}>
          {text}
        </Typography>
        {action !== undefined ? <Box sx={{ mt: 2 }}>{action}</Box> : null}
      </Box>
    </Box>
  );
}

/** The element's own size, followed as it changes (the pane splits by its width, not the window's). */
export function useOwnSize(): [
  React.RefObject<HTMLDivElement | null>,
  { width: number; height: number },
] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    // Without the observer (an old browser, a test page) the pane keeps its narrow layout.
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (box !== undefined) setSize({ width: box.width, height: box.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** A selected chip's fill: the primary colour, darkened where white text would not read on it. */
export function selectedChip(selected: boolean) {
  return selected
    ? (theme: Theme) => ({
        bgcolor: legibleOn(theme.palette.primary.main, '#FFFFFF'),
        color: '#FFFFFF',
        '& .MuiChip-icon': { color: '#FFFFFF' },
      })
    : undefined;
}
