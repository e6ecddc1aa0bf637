import { useSyncExternalStore } from 'react';
import { ResponsiveBreakpoints, type AppWindowSize } from './responsive_breakpoints';

/** The layout numbers of one screen width. */
export class ResponsiveMetrics {
  private constructor(readonly width: number) {}

  static ofWidth(width: number): ResponsiveMetrics {
    return new ResponsiveMetrics(width);
  }

  /**
   * Metrics of the viewport's logical width, not of the enclosing layout box: a screen inside the
   * 1200-wide content column of a wide window still sees the window's width.
   */
  static ofViewport(): ResponsiveMetrics {
    return new ResponsiveMetrics(viewportWidth());
  }

  get windowSize(): AppWindowSize {
    return ResponsiveBreakpoints.windowSizeOf(this.width);
  }

  get homeGridCrossAxisCount(): number {
    return ResponsiveBreakpoints.homeGridCrossAxisCount(this.width);
  }

  get horizontalPadding(): number {
    return ResponsiveBreakpoints.horizontalPadding(this.width);
  }

  get featuredItemColumns(): number {
    return ResponsiveBreakpoints.featuredItemColumns(this.width);
  }

  get homeGridAspectRatio(): number {
    return ResponsiveBreakpoints.homeGridAspectRatio(this.width);
  }
}

function viewportWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/**
 * The metrics of the viewport for a component; it renders again when the window's width changes
 * (the web form of reading the screen size from the build context).
 */
export function useResponsive(): ResponsiveMetrics {
  const width = useSyncExternalStore(subscribeToResize, viewportWidth, () => 0);
  return ResponsiveMetrics.ofWidth(width);
}
