import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type SxProps, type Theme } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { AppTheme } from './app_theme';

export type LayoutDirection = 'ltr' | 'rtl';

/**
 * One style cache per direction for the page. Right-to-left styles go through the RTL pass, which
 * mirrors the physical sides of MUI's styles; the app's own styles use logical properties and
 * pass unchanged.
 */
const styleCaches: Readonly<Record<LayoutDirection, EmotionCache>> = {
  ltr: createCache({ key: 'zvltr', stylisPlugins: [prefixer] }),
  rtl: createCache({ key: 'zvrtl', stylisPlugins: [prefixer, rtlPlugin] }),
};

/** The style cache of a direction. */
export function styleCacheFor(direction: LayoutDirection): EmotionCache {
  return styleCaches[direction];
}

export interface AppThemeScopeProps {
  readonly direction: LayoutDirection;
  readonly children?: ReactNode;
}

/** The app theme and the style cache of the interface direction, around the whole app. */
export function AppThemeScope({ direction, children }: AppThemeScopeProps) {
  const theme = useMemo(() => AppTheme.forDirection(direction), [direction]);
  return (
    <CacheProvider value={styleCacheFor(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}

/**
 * A part of a page laid out left to right in every interface language: a media timeline and its
 * transport controls (time runs left to right). Its styles skip the right-to-left pass and its MUI
 * components (a slider's thumb and track) place themselves from the left.
 */
export function LeftToRightScope({
  sx,
  children,
}: {
  readonly sx?: SxProps<Theme>;
  readonly children?: ReactNode;
}) {
  const theme = useMemo(() => AppTheme.forDirection('ltr'), []);
  return (
    <CacheProvider value={styleCacheFor('ltr')}>
      <ThemeProvider theme={theme}>
        <Box dir="ltr" sx={sx}>
          {children}
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}
