/*
 * Pins the size class and the layout numbers for sample widths, reading the numbers through
 * `ResponsiveMetrics` so that its delegation to `ResponsiveBreakpoints` is covered as well.
 */
import { describe, expect, it } from 'vitest';
import { AppWindowSize, appWindowSizeText, ResponsiveBreakpoints } from './responsive_breakpoints';
import { ResponsiveMetrics } from './responsive_metrics';

describe('ResponsiveBreakpoints', () => {
  // Widths sit on both sides of each boundary: 599.9 is still compact while 600 is medium, and
  // 1199 is expanded while 1200 is large. Zero and 2400 cover the open ends.
  it.each([
    [0, AppWindowSize.compact, 2, 16, 1, 0.85],
    [599.9, AppWindowSize.compact, 2, 16, 1, 0.85],
    [600, AppWindowSize.medium, 3, 24, 3, 0.9],
    [899.9, AppWindowSize.medium, 3, 24, 3, 0.9],
    [900, AppWindowSize.expanded, 4, 32, 3, 0.9],
    [1199, AppWindowSize.expanded, 4, 32, 3, 0.9],
    [1200, AppWindowSize.large, 4, 40, 3, 0.9],
    [2400, AppWindowSize.large, 4, 40, 3, 0.9],
  ])(
    'width %d is %s: %d columns, padding %d, %d featured, ratio %d',
    (width, size, cols, pad, featured, ratio) => {
      expect(ResponsiveBreakpoints.windowSizeOf(width)).toBe(size);
      const metrics = ResponsiveMetrics.ofWidth(width);
      expect([
        metrics.homeGridCrossAxisCount,
        metrics.horizontalPadding,
        metrics.featuredItemColumns,
        metrics.homeGridAspectRatio,
      ]).toEqual([cols, pad, featured, ratio]);
    },
  );

  it('writes a size class as "AppWindowSize." and its name', () => {
    expect(appWindowSizeText(AppWindowSize.expanded)).toBe('AppWindowSize.expanded');
  });
});
