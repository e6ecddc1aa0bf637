// @vitest-environment jsdom
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Button from '@mui/material/Button';
import { decomposeColor, getContrastRatio } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme, type AppTextStyle } from './app_theme';
import { AppThemeScope } from './app_theme_scope';

afterEach(cleanup);

/**
 * The type rejects a misspelt name but does not notice an absent one, so a style added to the
 * scale has to be added here too.
 */
const styles: readonly AppTextStyle[] = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
];
/**
 * A sample of the MUI variants that the theme copies from its own styles; the literal types let
 * them index the typography object.
 */
const muiVariants = ['h1', 'h4', 'h6', 'subtitle1', 'body1', 'body2', 'button', 'caption'] as const;

describe('the page background', () => {
  it('is see-through, in a form colours can be derived from', () => {
    const { background } = AppTheme.lightTheme.palette;
    // The fourth value is the alpha channel. The keyword "transparent" would make decomposeColor
    // throw, whereas white at opacity 0 can be taken apart.
    expect(decomposeColor(background.default).values[3]).toBe(0);
  });

  it.each<'ltr' | 'rtl'>(['ltr', 'rtl'])(
    'lets a snack bar show with its own colours (%s)',
    (direction) => {
      render(
        <AppThemeScope direction={direction}>
          <Snackbar open message="saved" />
          <Snackbar open>
            <SnackbarContent data-testid="amber" sx={{ bgcolor: '#F59E0B' }} message="pick one" />
          </Snackbar>
        </AppThemeScope>,
      );
      // The text sits in an inner element, while the colours and corners belong to the surrounding
      // Paper, so the check climbs to that.
      const plain = getComputedStyle(screen.getByText('saved').closest('.MuiPaper-root')!);
      // The snack bar colour 0xff1e293b read as decimals: 1e is 30, 29 is 41 and 3b is 59.
      expect([plain.backgroundColor, plain.color, plain.borderRadius]).toEqual([
        'rgb(30, 41, 59)',
        'rgb(255, 255, 255)',
        '12px',
      ]);
      // A colour given through sx must win over the theme's own snack bar colour; #F59E0B is 245,
      // 158, 11.
      expect(getComputedStyle(screen.getByTestId('amber')).backgroundColor).toBe(
        'rgb(245, 158, 11)',
      );
    },
  );
});

describe('the type scale', () => {
  it('sets no colour in any style, nor in the MUI variants built from them', () => {
    const { typography } = AppTheme.lightTheme;
    // Collecting the offending names, instead of checking one by one, makes a failure list every
    // style that has a colour.
    const coloured = [...styles, ...muiVariants].filter((v) => typography[v].color !== undefined);
    expect(coloured).toEqual([]);
  });

  it('leaves text the colour of the panel it stands on', () => {
    render(
      <AppThemeScope direction="rtl">
        <Box sx={{ color: '#FFFFFF', background: '#6366F1' }}>
          <Typography data-testid="plain">prompt</Typography>
          <Typography data-testid="body" variant="bodyLarge">
            question
          </Typography>
        </Box>
      </AppThemeScope>,
    );
    // With no variant given, Typography uses body1, which is copied from bodyLarge. Both texts
    // therefore inherit the white of the Box; a colour in that style would override it.
    expect(getComputedStyle(screen.getByTestId('plain')).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(screen.getByTestId('body')).color).toBe('rgb(255, 255, 255)');
  });

  it('gives the page text the palette text colours', () => {
    const { text } = AppTheme.lightTheme.palette;
    expect([text.primary, text.secondary]).toEqual(['#1e293b', '#64748b']);
  });

  // Pixel line heights of the standard scale; the theme keeps them as ratios of the size.
  it.each<[AppTextStyle, number, number]>([
    ['displayLarge', 57, 64],
    ['headlineLarge', 32, 40],
    ['titleLarge', 22, 28],
    ['bodyLarge', 16, 24],
    ['bodySmall', 12, 16],
    ['labelSmall', 11, 16],
  ])('%s keeps its line height as a ratio of its size', (style, size, pixels) => {
    const { fontSize, lineHeight } = AppTheme.lightTheme.typography[style];
    // The size at the default text size of 16 px, in rem so that it follows the reader's.
    expect(fontSize).toBe(`${size / 16}rem`);
    // A number is inherited as a factor, while a length would be inherited as a fixed height
    // whatever the font size of the child.
    expect(typeof lineHeight).toBe('number');
    // The theme rounds the ratio to three decimals, so the product is only near the pixel height:
    // 64 / 57 becomes 1.123, and 1.123 × 57 is 64.011, within the 0.05 allowed here.
    expect((lineHeight as number) * size).toBeCloseTo(pixels, 1);
  });

  it('gives the page body a line height that grows with the font size', () => {
    render(<AppThemeScope direction="ltr" />);
    const lineHeight = getComputedStyle(document.body).lineHeight;
    expect(lineHeight).not.toMatch(/px$/);
    // The body takes the body1 style, whose ratio is 24 / 16 = 1.5.
    expect(Number(lineHeight)).toBeCloseTo(1.5, 2);
  });
});

describe('type in rem', () => {
  // The rows cover three routes: a named style of 14 pixels (14 / 16 = 0.875), a bare number that
  // the theme's sx transform converts (13 / 16 = 0.8125), and a string that the transform hands on
  // unchanged.
  it.each([
    ['a text style', { typography: 'bodyMedium' }, '0.875rem'],
    ["a screen's own size", { fontSize: 13 }, '0.8125rem'],
    ['a size written with its unit', { fontSize: '2em' }, '2em'],
  ] as const)('%s reaches the page in rem', (_, sx, size) => {
    render(
      <AppThemeScope direction="ltr">
        <Box data-testid="text" sx={sx}>
          Text
        </Box>
      </AppThemeScope>,
    );
    expect(getComputedStyle(screen.getByTestId('text')).fontSize).toBe(size);
  });
});

describe('buttons', () => {
  // Each row names the custom property its variant draws with: the fill for contained, the text
  // colour for the others. Contrast is the same in either order, so one check serves white text on
  // the shade and the shade on white.
  it.each([
    ['contained', 'primary', '--variant-containedBg'],
    ['contained', 'secondary', '--variant-containedBg'],
    ['outlined', 'primary', '--variant-outlinedColor'],
    ['text', 'primary', '--variant-textColor'],
    ['text', 'success', '--variant-textColor'],
  ] as const)(
    'a %s %s button reads 4.5:1 against white in its shade of the palette colour',
    (variant, color, property) => {
      render(
        <AppThemeScope direction="rtl">
          <Button variant={variant} color={color}>
            ذخیره
          </Button>
        </AppThemeScope>,
      );
      const shade = getComputedStyle(screen.getByRole('button')).getPropertyValue(property).trim();
      // An unset custom property reads as an empty string; checking that first gives a plain
      // failure instead of an error from the colour parser.
      expect(shade).not.toBe('');
      expect(getContrastRatio(shade, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    },
  );

  // Contained buttons are left out because they bring their own fill, so the panel behind them
  // does not affect their text.
  it.each([
    ['outlined', 'primary', '--variant-outlinedColor'],
    ['text', 'primary', '--variant-textColor'],
  ] as const)(
    'a %s %s button reads 4.5:1 on the light grey panels it stands on too',
    (variant, color, property) => {
      render(
        <AppThemeScope direction="ltr">
          <Button variant={variant} color={color}>
            Full sync
          </Button>
        </AppThemeScope>,
      );
      const shade = getComputedStyle(screen.getByRole('button')).getPropertyValue(property).trim();
      // These are the theme's slate100 and surface colours, the two that the button override
      // darkens its text shade against.
      for (const panel of ['#F1F5F9', '#F0F5FF']) {
        expect(getContrastRatio(shade, panel)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it('leaves an "inherit" button the colour of its surroundings', () => {
    render(
      <AppThemeScope direction="ltr">
        <Button color="inherit">Back</Button>
      </AppThemeScope>,
    );
    // "inherit" names no palette entry, so the override returns before it sets any shade and the
    // property stays unset.
    expect(
      getComputedStyle(screen.getByRole('button')).getPropertyValue('--variant-textColor'),
    ).toBe('');
  });
});
