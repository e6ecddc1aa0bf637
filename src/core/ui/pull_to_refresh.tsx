import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type TouchEvent } from 'react';

/** How far (in pixels) a pull must go down before letting go refreshes. */
export const pullThreshold = 72;

export interface PullToRefresh {
  /** Spread on the scrolling column. */
  readonly handlers: {
    readonly onTouchStart: (event: TouchEvent<HTMLElement>) => void;
    readonly onTouchMove: (event: TouchEvent<HTMLElement>) => void;
    readonly onTouchEnd: () => void;
  };
  /** The distance pulled so far; 0 when no pull runs. */
  readonly pull: number;
  readonly refreshing: boolean;
}

/**
 * A pull down from the top of the column runs `onRefresh` once let go past the threshold; the
 * indicator stays until the refresh ends, and a pull while one runs starts no second one.
 */
export function usePullToRefresh(onRefresh: () => Promise<void>): PullToRefresh {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const onTouchStart = (event: TouchEvent<HTMLElement>) => {
    start.current = event.currentTarget.scrollTop <= 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent<HTMLElement>) => {
    if (start.current === null) return;
    setPull(Math.max(0, (event.touches[0]?.clientY ?? start.current) - start.current));
  };
  const onTouchEnd = () => {
    const far = pull >= pullThreshold;
    start.current = null;
    setPull(0);
    if (!far || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };
  return { handlers: { onTouchStart, onTouchMove, onTouchEnd }, pull, refreshing };
}

/** The spinner of a pull: filling while pulled, turning while the refresh runs. */
export function PullToRefreshIndicator({
  state,
  color,
}: {
  readonly state: PullToRefresh;
  readonly color?: string;
}) {
  if (state.pull <= 0 && !state.refreshing) return null;
  return (
    <Box data-pull-indicator="" sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <CircularProgress
        size={24}
        sx={color === undefined ? undefined : { color }}
        variant={state.refreshing ? 'indeterminate' : 'determinate'}
        value={Math.min(100, (state.pull / pullThreshold) * 100)}
      />
    </Box>
  );
}
