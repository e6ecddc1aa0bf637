// @vitest-environment jsdom
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Slider from '@mui/material/Slider';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppThemeScope, LeftToRightScope, type LayoutDirection } from './app_theme_scope';

// Unmounts after each test, because the queries for the drawer paper and the slider thumb take the
// first match in the whole document and would otherwise measure what an earlier test rendered.
afterEach(cleanup);

/**
 * Renders a permanent drawer, which mounts in place with no opening step, and reads the computed
 * radii of its paper. The corner names are physical, so they show the result after the direction's
 * style pass has run.
 */
function paperCorners(direction: LayoutDirection, anchor: 'left' | 'right' | 'bottom') {
  render(
    <AppThemeScope direction={direction}>
      <Drawer variant="permanent" anchor={anchor}>
        menu
      </Drawer>
    </AppThemeScope>,
  );
  const paper = document.querySelector('.MuiDrawer-paper')!;
  const style = getComputedStyle(paper);
  return {
    topLeft: style.borderTopLeftRadius,
    topRight: style.borderTopRightRadius,
    bottomRight: style.borderBottomRightRadius,
    bottomLeft: style.borderBottomLeftRadius,
  };
}

describe('AppThemeScope', () => {
  // The right-to-left pass swaps left and right corner radii, so one set of physical corner rules
  // sent through both caches could not satisfy the first two rows together.
  it.each<[LayoutDirection, 'left' | 'right']>([
    ['ltr', 'left'],
    ['rtl', 'left'],
    ['rtl', 'right'],
  ])('keeps the side drawer rounded on the right (%s, anchored %s)', (direction, anchor) => {
    expect(paperCorners(direction, anchor)).toEqual({
      topLeft: '0px',
      topRight: '24px',
      bottomRight: '24px',
      bottomLeft: '0px',
    });
  });

  it('rounds the top corners of a bottom sheet', () => {
    // Only the top corners are compared; `toMatchObject` ignores the two bottom ones.
    expect(paperCorners('rtl', 'bottom')).toMatchObject({ topLeft: '24px', topRight: '24px' });
  });

  it('mirrors the physical sides of MUI styles in right-to-left layouts', () => {
    render(
      <AppThemeScope direction="rtl">
        <Drawer variant="permanent" anchor="left">
          menu
        </Drawer>
      </AppThemeScope>,
    );
    // A drawer anchored at the start sits on the right of a right-to-left screen.
    const style = getComputedStyle(document.querySelector('.MuiDrawer-paper')!);
    // MUI writes `left: 0` for this anchor, and it becomes `right: 0` only because the rtl cache
    // runs `rtlPlugin` over it.
    expect(style.right).toBe('0px');
  });
});

describe('the style passes of both directions', () => {
  it.each<LayoutDirection>(['rtl', 'ltr'])(
    'take the rules the screens write, pseudo-elements included (%s)',
    (direction) => {
      render(
        <AppThemeScope direction={direction}>
          <Box
            data-testid="styled"
            sx={{
              marginInlineStart: 2,
              '& input::placeholder': { color: '#64748B', opacity: 1 },
              '&::before': { content: '""' },
            }}
          >
            <input placeholder="Wort" />
          </Box>
        </AppThemeScope>,
      );
      expect(screen.getByTestId('styled')).toBeTruthy();
      // Outside production, Emotion writes its rules as text into separate `style` elements, so
      // the text of all of them is joined before the search.
      const css = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
      expect(css).toContain('::placeholder');
    },
  );
});

describe('LeftToRightScope', () => {
  it.each<LayoutDirection>(['rtl', 'ltr'])(
    'lays a timeline out from the left on a %s page',
    (direction) => {
      render(
        <AppThemeScope direction={direction}>
          <LeftToRightScope>
            <Slider value={30} aria-label="position" />
          </LeftToRightScope>
        </AppThemeScope>,
      );
      // The thumb's offset is an inline style, which no style cache rewrites; its side follows the
      // direction of the nearest theme. On the default range of 0 to 100, the value 30 gives 30%.
      const thumb = document.querySelector<HTMLElement>('.MuiSlider-thumb')!;
      expect(thumb.style.left).toBe('30%');
      // A slider under a right-to-left theme would set `right` and leave `left` empty.
      expect(thumb.style.right).toBe('');
      expect(thumb.closest('[dir]')!.getAttribute('dir')).toBe('ltr');
    },
  );
});
