/** Size class of a screen width. */
export const AppWindowSize = {
  compact: 'compact',
  medium: 'medium',
  expanded: 'expanded',
  large: 'large',
} as const;
/**
 * Union of the four string values, sharing its name with the constant so one import serves as both
 * type and value.
 */
export type AppWindowSize = (typeof AppWindowSize)[keyof typeof AppWindowSize];

/** The size classes in ascending order. */
export const appWindowSizes: readonly AppWindowSize[] = Object.freeze([
  AppWindowSize.compact,
  AppWindowSize.medium,
  AppWindowSize.expanded,
  AppWindowSize.large,
]);

/** "AppWindowSize.compact" and so on: the text form of a size class. */
export function appWindowSizeText(size: AppWindowSize): string {
  // Works because each value is spelled like its key.
  return `AppWindowSize.${size}`;
}

interface SizeFacts {
  readonly homeGridCrossAxisCount: number;
  readonly horizontalPadding: number;
  readonly featuredItemColumns: number;
  readonly homeGridAspectRatio: number;
}

/**
 * The `Record` type demands a row for every size class, so a new class does not compile until its
 * numbers are added here.
 */
const facts: Readonly<Record<AppWindowSize, SizeFacts>> = {
  compact: {
    homeGridCrossAxisCount: 2,
    horizontalPadding: 16,
    featuredItemColumns: 1,
    homeGridAspectRatio: 0.85,
  },
  medium: {
    homeGridCrossAxisCount: 3,
    horizontalPadding: 24,
    featuredItemColumns: 3,
    homeGridAspectRatio: 0.9,
  },
  expanded: {
    homeGridCrossAxisCount: 4,
    horizontalPadding: 32,
    featuredItemColumns: 3,
    homeGridAspectRatio: 0.9,
  },
  large: {
    homeGridCrossAxisCount: 4,
    horizontalPadding: 40,
    featuredItemColumns: 3,
    homeGridAspectRatio: 0.9,
  },
};

/**
 * The layout numbers that depend on the screen width (logical pixels). Each boundary belongs to
 * the larger class: exactly 600 is medium, 900 expanded, 1200 large.
 */
export class ResponsiveBreakpoints {
  /**
   * Prevents instances; everything here is static.
   */
  private constructor() {}

  /**
   * Inclusive lower bounds, which must stay in ascending order for `windowSizeOf` to work.
   */
  static readonly medium = 600;
  static readonly expanded = 900;
  static readonly large = 1200;

  /**
   * Tests the widest class first, so the first match wins: 1000 fails 1200 and passes 900, giving
   * expanded. Reversing the order would make every width from 600 up medium. Zero, negative widths
   * and NaN fail all three tests and come out compact.
   */
  static windowSizeOf(width: number): AppWindowSize {
    if (width >= ResponsiveBreakpoints.large) return AppWindowSize.large;
    if (width >= ResponsiveBreakpoints.expanded) return AppWindowSize.expanded;
    if (width >= ResponsiveBreakpoints.medium) return AppWindowSize.medium;
    return AppWindowSize.compact;
  }

  /**
   * Steps 2, 3, 4 with the class and stays at 4 from 900 up.
   */
  static homeGridCrossAxisCount(width: number): number {
    return facts[ResponsiveBreakpoints.windowSizeOf(width)].homeGridCrossAxisCount;
  }

  static horizontalPadding(width: number): number {
    return facts[ResponsiveBreakpoints.windowSizeOf(width)].horizontalPadding;
  }

  /**
   * Jumps from 1 to 3 at 600, with no two-column stage.
   */
  static featuredItemColumns(width: number): number {
    return facts[ResponsiveBreakpoints.windowSizeOf(width)].featuredItemColumns;
  }

  static homeGridAspectRatio(width: number): number {
    return facts[ResponsiveBreakpoints.windowSizeOf(width)].homeGridAspectRatio;
  }
}
