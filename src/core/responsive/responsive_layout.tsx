import type { ReactNode } from 'react';

export interface ResponsiveLayoutProps {
  readonly children?: ReactNode;
  /** The widest the content may be, in logical pixels. */
  readonly maxWidth: number;
}

/**
 * Caps the content's width: in a parent no wider than `maxWidth` the content takes the parent's
 * full width; in a wider one it is `maxWidth` wide, centred at the top.
 */
export function ResponsiveLayout({ children, maxWidth }: ResponsiveLayoutProps) {
  return (
    <div
      data-responsive-layout=""
      style={{
        width: '100%',
        maxWidth,
        marginInline: 'auto',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}
