import type Tooltip from '@mui/material/Tooltip';
import { useEffect, useState, type ReactElement } from 'react';
import { DeferredAdapterCode } from '@/core/platform/deferred_port';
import { afterPaint } from '../after_first_paint';

type TooltipComponent = typeof Tooltip;

/** The tooltip's code, loaded once: a later header shows its hints from the first frame. */
const tooltipCode = new DeferredAdapterCode(() => import('@mui/material/Tooltip'));

/**
 * A header button's hover and long-press hint. Nobody can point at a button before it is on
 * screen, so the tooltip with its positioning engine loads after the header's first paint; until
 * then the button stands alone (its name is its own label either way).
 */
export function HeaderHint({ title, children }: { title: string; children: ReactElement }) {
  const [Hint, setHint] = useState<TooltipComponent | null>(
    () => tooltipCode.ready?.default ?? null,
  );

  useEffect(() => {
    if (Hint !== null) return;
    let live = true;
    const painted = afterPaint();
    painted.done
      .then(() => tooltipCode.get())
      .then(
        (module) => {
          if (live) setHint(() => module.default);
        },
        // Without its code the button keeps working; only the hint is missing.
        () => undefined,
      );
    return () => {
      live = false;
      painted.cancel();
    };
  }, [Hint]);

  if (Hint === null) return children;
  return <Hint title={title}>{children}</Hint>;
}
