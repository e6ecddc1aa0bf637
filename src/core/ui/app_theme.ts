// The app's visual theme: its colours, the fifteen text styles of its type scale and the component
// style overrides, laid out in the text direction of the interface language.
import { createTheme, darken, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { argbToCss, argbWithOpacity } from './argb_color';
import { legibleOn } from './legible_colour';
import { unmirrored } from './unmirrored';

/** The fifteen text styles of the app's type scale. */
export type AppTextStyle =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

declare module '@mui/material/styles' {
  interface Palette {
    tertiary: Palette['primary'];
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions['primary'];
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the app's text styles
  interface TypographyVariants extends Record<AppTextStyle, CSSProperties> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- likewise, as options
  interface TypographyVariantsOptions extends Partial<Record<AppTextStyle, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the styles as variants
  interface TypographyPropsVariantOverrides extends Record<AppTextStyle, true> {}
}

/** The packaged font family of every text style. */
export const appFontFamily = '"Vazirmatn", sans-serif';

export const AppColors = {
  primary: 0xff0098ff,
  secondary: 0xff00c2ff,
  tertiary: 0xffffb700,
  surface: 0xfff0f5ff,
  onSurface: 0xff1e293b,
  slate900: 0xff0f172a,
  slate800: 0xff1e293b,
  slate700: 0xff334155,
  slate500: 0xff64748b,
  slate400: 0xff94a3b8,
  slate200: 0xffe2e8f0,
  slate100: 0xfff1f5f9,
  white: 0xffffffff,
  appBar: 0xffc8dcff,
  card: 0xf0ffffff,
  cardShadow: 0x1a2255aa,
  outline: 0x4d8aadce,
  transparent: 0x00ffffff,
  snackBar: 0xff1e293b,
  onSnackBar: 0xffffffff,
} as const;

const css = argbToCss;

interface StyleRow {
  readonly size: number;
  /** The line height of the standard scale in logical pixels; the theme keeps it as a ratio. */
  readonly lineHeight: number;
  readonly weight: number;
  readonly letterSpacing: number;
}

// Sizes, line heights and letter spacing of the standard Material 3 type scale. The styles carry
// no colour: text takes the colour of what it stands on (the palette's text colour on the page, the
// colour a component gives), so white text on a gradient panel stays white.
const textStyles: Readonly<Record<AppTextStyle, StyleRow>> = {
  displayLarge: { size: 57, lineHeight: 64, weight: 700, letterSpacing: -0.25 },
  displayMedium: { size: 45, lineHeight: 52, weight: 700, letterSpacing: 0 },
  displaySmall: { size: 36, lineHeight: 44, weight: 600, letterSpacing: 0 },
  headlineLarge: { size: 32, lineHeight: 40, weight: 700, letterSpacing: 0 },
  headlineMedium: { size: 28, lineHeight: 36, weight: 600, letterSpacing: 0 },
  headlineSmall: { size: 24, lineHeight: 32, weight: 600, letterSpacing: 0 },
  titleLarge: { size: 22, lineHeight: 28, weight: 600, letterSpacing: 0 },
  titleMedium: { size: 16, lineHeight: 24, weight: 500, letterSpacing: 0.15 },
  titleSmall: { size: 14, lineHeight: 20, weight: 500, letterSpacing: 0.1 },
  bodyLarge: { size: 16, lineHeight: 24, weight: 400, letterSpacing: 0.5 },
  bodyMedium: { size: 14, lineHeight: 20, weight: 400, letterSpacing: 0.25 },
  bodySmall: { size: 12, lineHeight: 16, weight: 400, letterSpacing: 0.4 },
  labelLarge: { size: 14, lineHeight: 20, weight: 600, letterSpacing: 0.1 },
  labelMedium: { size: 12, lineHeight: 16, weight: 500, letterSpacing: 0.5 },
  labelSmall: { size: 11, lineHeight: 16, weight: 500, letterSpacing: 0.5 },
};

/**
 * A type size of the design, given in logical pixels at the browser's default text size (16 px), in
 * rem: text grows with the reader's text size, as the icons beside it do.
 */
export function rem(pixels: number): string {
  return `${Math.round((pixels / 16) * 10000) / 10000}rem`;
}

function textStyle(row: StyleRow): CSSProperties {
  return {
    fontFamily: appFontFamily,
    fontSize: rem(row.size),
    // A ratio, not pixels: the page's body text style is inherited by everything on it, and a
    // fixed height would squeeze large headings (clipped letter tops, wrapped lines overlapping).
    lineHeight: Math.round((row.lineHeight / row.size) * 1000) / 1000,
    fontWeight: row.weight,
    letterSpacing: `${row.letterSpacing}px`,
  };
}

// MUI's own variants, which its components use, take the matching style of the scale.
const muiVariantStyles = {
  h1: 'displayLarge',
  h2: 'displayMedium',
  h3: 'displaySmall',
  h4: 'headlineLarge',
  h5: 'headlineMedium',
  h6: 'titleLarge',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyLarge',
  body2: 'bodyMedium',
  button: 'labelLarge',
  caption: 'bodySmall',
  overline: 'labelSmall',
} as const satisfies Record<string, AppTextStyle>;

const cardShadow = `0 1px 2px ${css(AppColors.cardShadow)}, 0 1px 3px 1px ${css(AppColors.cardShadow)}`;
// The side drawer keeps its rounded corners on the right, in right-to-left layouts too.
const roundedRight = unmirrored({
  borderTopRightRadius: '24px',
  borderBottomRightRadius: '24px',
  borderTopLeftRadius: '0',
  borderBottomLeftRadius: '0',
});

const white = '#FFFFFF';
const slate100 = css(AppColors.slate100);
const surface = css(AppColors.surface);

/** The main shade of a palette colour named by a component's `color`; null for "inherit" and others. */
function paletteMain(theme: Theme, colour: string): string | null {
  const entry = (theme.palette as unknown as Record<string, unknown>)[colour];
  if (typeof entry !== 'object' || entry === null) return null;
  const main = (entry as { main?: unknown }).main;
  return typeof main === 'string' ? main : null;
}

function buildOptions(): ThemeOptions {
  const onSurface = css(AppColors.onSurface);
  const primary = css(AppColors.primary);
  const legiblePrimary = legibleOn(primary, white);
  const typography: Record<string, CSSProperties> = {};
  for (const [name, row] of Object.entries(textStyles)) {
    typography[name] = textStyle(row);
  }
  for (const [muiName, styleName] of Object.entries(muiVariantStyles)) {
    typography[muiName] = { ...typography[styleName], textTransform: 'none' };
  }

  return {
    palette: {
      mode: 'light',
      primary: { main: primary },
      secondary: { main: css(AppColors.secondary) },
      tertiary: { main: css(AppColors.tertiary) },
      background: {
        // Every page is see-through: the app's root paints the backdrop gradient behind them. The
        // colour is written out (white at opacity 0) because MUI derives colours from it, which
        // the keyword "transparent" does not allow.
        default: css(AppColors.transparent),
        paper: css(AppColors.surface),
      },
      text: { primary: onSurface, secondary: css(AppColors.slate500) },
      divider: css(AppColors.slate200),
    },
    typography: {
      fontFamily: appFontFamily,
      ...typography,
    },
    // A type size a screen writes as a number (`sx={{ fontSize: 13 }}`) is the design's pixels at
    // the default text size: it reaches the page in rem.
    unstable_sxConfig: {
      fontSize: {
        themeKey: 'typography',
        transform: (value: unknown) => (typeof value === 'number' ? rem(value) : (value as string)),
      },
    },
    components: {
      MuiCssBaseline: {
        // Browsers give form controls their own face; here they read in the app's font.
        styleOverrides: { 'button, input, textarea, select': { fontFamily: 'inherit' } },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h1',
            displaySmall: 'h2',
            headlineLarge: 'h2',
            headlineMedium: 'h3',
            headlineSmall: 'h4',
            titleLarge: 'h5',
            titleMedium: 'h6',
            titleSmall: 'h6',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
          },
        },
      },
      // A hint only: the pointer passes through it. An interactive tooltip that the popper pushes
      // back over its control (a send button at the foot of the screen) would take the next tap.
      MuiTooltip: { defaultProps: { disableInteractive: true } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: argbWithOpacity(AppColors.appBar, 0.97),
            color: css(AppColors.slate900),
            '& .MuiSvgIcon-root': { color: css(AppColors.slate700) },
            '& .MuiToolbar-root > .MuiTypography-root': {
              flex: 1,
              textAlign: 'center',
              fontSize: rem(20),
              fontWeight: 700,
              color: css(AppColors.slate900),
            },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: ({ theme, ownerState }: { theme: Theme; ownerState: { color?: string } }) => {
            // A palette colour as a fill under white text, or as text on white, reads 4.5:1 only
            // in a darker shade (white on the primary itself is 3:1): every button takes it here.
            const main = paletteMain(theme, ownerState.color ?? 'primary');
            if (main === null) return { textTransform: 'none' };
            const shade = legibleOn(main, white);
            // Text and outlined buttons stand on the page, whose lightest grey panels are darker
            // than white: their text takes the shade that reads on those too.
            const onPanels = legibleOn(legibleOn(shade, slate100), surface);
            return {
              textTransform: 'none',
              '--variant-containedBg': shade,
              '--variant-textColor': onPanels,
              '--variant-outlinedColor': onPanels,
              '&:hover': { '--variant-containedBg': darken(shade, 0.12) },
            };
          },
        },
        variants: [
          {
            props: { variant: 'contained' },
            style: ({ theme }: { theme: Theme }) => ({
              boxShadow: theme.shadows[2],
              padding: '16px 28px',
              borderRadius: 14,
              color: css(AppColors.white),
              fontSize: rem(16),
              fontWeight: 600,
              letterSpacing: '0.1px',
            }),
          },
          {
            props: { variant: 'outlined' },
            style: {
              padding: '14px 24px',
              borderRadius: 14,
              border: `2px solid ${primary}`,
              '&:hover': { border: `2px solid ${primary}` },
            },
          },
        ],
      },
      MuiCard: {
        defaultProps: { elevation: 1 },
        styleOverrides: {
          root: {
            backgroundColor: css(AppColors.card),
            backgroundImage: 'none',
            boxShadow: cardShadow,
            borderRadius: 20,
            border: `1px solid ${css(AppColors.outline)}`,
          },
        },
      },
      MuiTextField: {
        defaultProps: { variant: 'outlined', margin: 'none' },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: css(AppColors.slate100),
            borderRadius: 14,
            '& .MuiOutlinedInput-notchedOutline': {
              borderColor: css(AppColors.slate200),
              borderWidth: 1,
            },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: css(AppColors.slate200) },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: primary,
              borderWidth: 2,
            },
          },
          input: { padding: '18px 20px' },
        },
      },
      MuiInputAdornment: {
        styleOverrides: {
          root: { color: css(AppColors.slate500), '& .MuiSvgIcon-root': { color: 'inherit' } },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: ({ theme }: { theme: Theme }) => ({
            backgroundColor: css(AppColors.white),
            backgroundImage: 'none',
            boxShadow: theme.shadows[8],
            borderRadius: 24,
          }),
        },
      },
      MuiDialogTitle: {
        styleOverrides: {
          root: { fontSize: rem(22), fontWeight: 700, color: css(AppColors.slate900) },
        },
      },
      MuiSnackbarContent: {
        // Its own colours: MUI's would be derived from the see-through page background.
        styleOverrides: {
          root: {
            borderRadius: 12,
            backgroundColor: css(AppColors.snackBar),
            color: css(AppColors.onSnackBar),
          },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: ({ theme }: { theme: Theme }) => ({
            color: css(AppColors.white),
            backgroundColor: legiblePrimary,
            boxShadow: theme.shadows[6],
            borderRadius: 16,
            '&:hover': { backgroundColor: legiblePrimary },
          }),
        },
      },
      MuiBottomNavigation: {
        styleOverrides: {
          root: ({ theme }: { theme: Theme }) => ({
            backgroundColor: css(AppColors.white),
            boxShadow: theme.shadows[8],
          }),
        },
      },
      MuiBottomNavigationAction: {
        // Fixed item layout: every item shows its label.
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: {
            color: legibleOn(css(AppColors.slate400), white),
            '&.Mui-selected': { color: legiblePrimary },
          },
          label: {
            '&.Mui-selected': { fontSize: rem(11), fontWeight: 600, letterSpacing: '0.5px' },
          },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: ({ ownerState }: { ownerState: { anchor?: string } }) => {
            const white = { backgroundColor: css(AppColors.white), backgroundImage: 'none' };
            // A drawer from the bottom is the bottom sheet.
            if (ownerState.anchor === 'bottom') {
              return { ...white, borderTopLeftRadius: 24, borderTopRightRadius: 24 };
            }
            if (ownerState.anchor === 'top') return white;
            return { ...white, ...roundedRight };
          },
        },
      },
      MuiMenu: {
        styleOverrides: {
          paper: { backgroundColor: css(AppColors.white), borderRadius: 16 },
        },
      },
      MuiDivider: {
        styleOverrides: {
          root: { borderColor: css(AppColors.slate200), borderBottomWidth: 1, margin: 0 },
        },
      },
      MuiLinearProgress: {
        styleOverrides: {
          root: { backgroundColor: css(AppColors.slate200) },
          bar: { backgroundColor: primary },
        },
      },
      MuiCircularProgress: {
        styleOverrides: { root: { color: primary } },
      },
    },
  };
}

/** The app's one visual theme. It holds no text direction: that comes from the interface language. */
export class AppTheme {
  private constructor() {}

  /** Built anew on every read. */
  static get lightTheme(): Theme {
    return createTheme(buildOptions());
  }

  /** The theme laid out in `direction`, as the app's root hands it to every page. */
  static forDirection(direction: 'ltr' | 'rtl'): Theme {
    return createTheme({ ...buildOptions(), direction });
  }
}
