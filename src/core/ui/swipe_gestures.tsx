// The app's one swipe to delete, with an optional long press: a card dragged from its end edge
// towards the start shows a delete panel under the finger. A completed swipe either slides the
// card back and asks (the card leaves when its list reloads) or lets the card leave first.
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import {
  useCallback,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';

export const longPressMs = 500;
/** Share of the card's width a swipe must pass to count as completed. */
export const swipeThreshold = 0.35;
const moveSlop = 10;
/** A leaving card slides out this long, then its room closes in `closeMs`. */
export const slideOutMs = 200;
export const closeMs = 300;

interface Props {
  readonly rtl: boolean;
  /** The name of the delete background, for those who cannot see it. */
  readonly label: string;
  readonly onLongPress?: () => void;
  readonly onSwiped: () => Promise<void>;
  /** The delete panel's colour; red unless given. */
  readonly background?: string;
  /** The card's corner radius, which the frame and the panel follow. */
  readonly radius?: number | string;
  /** A completed swipe slides the card out and closes its room before `onSwiped`. */
  readonly leaves?: boolean;
  /** The card; the click that ends a long press or a swipe does not reach it. */
  readonly children: ReactNode;
}

interface Drag {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  swiping: boolean;
  cancelled: boolean;
}

export function SwipeGestures({
  rtl,
  label,
  onLongPress,
  onSwiped,
  background = '#EF4444',
  radius = 4,
  leaves = false,
  children,
}: Props) {
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  // While a leaving card closes: its height, animated down to 0.
  const [closing, setClosing] = useState<number | null>(null);
  const [leaving, setLeaving] = useState(false);
  const drag = useRef<Drag | null>(null);
  // The offset the last move asked for: a quick swipe can end before React has rendered it,
  // and the render's `offset` would then judge the swipe by an earlier, shorter distance.
  const lastOffset = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const swallowClick = useRef(false);
  const frame = useRef<HTMLDivElement | null>(null);
  // Towards the start edge: left in left-to-right text, right in right-to-left.
  const towardsStart = rtl ? 1 : -1;

  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const slideBack = useCallback(() => {
    lastOffset.current = 0;
    setSettling(true);
    setOffset(0);
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || leaving) return;
    swallowClick.current = false;
    drag.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      swiping: false,
      cancelled: false,
    };
    stopTimer();
    if (!onLongPress) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      const d = drag.current;
      if (!d || d.swiping || d.cancelled) return;
      d.cancelled = true;
      swallowClick.current = true;
      onLongPress();
    }, longPressMs);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId || d.cancelled) return;
    const dx = event.clientX - d.x;
    const dy = event.clientY - d.y;
    if (!d.swiping) {
      if (Math.abs(dy) > moveSlop && Math.abs(dy) > Math.abs(dx)) {
        d.cancelled = true;
        stopTimer();
        return;
      }
      if (Math.abs(dx) <= moveSlop) return;
      stopTimer();
      d.swiping = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setSettling(false);
    // Only the way towards the start edge moves the card.
    lastOffset.current = dx * towardsStart > 0 ? dx : 0;
    setOffset(lastOffset.current);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    stopTimer();
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.swiping) return;
    swallowClick.current = true;
    const width = frame.current?.clientWidth ?? 0;
    const done = width > 0 && Math.abs(lastOffset.current) >= width * swipeThreshold;
    if (!done) {
      slideBack();
      return;
    }
    if (leaves) {
      leave(width);
      return;
    }
    // Back in place before the question: the sheet hands the focus back to this card when it
    // closes, and a card still pushed aside would scroll the hub's tabs sideways to show it.
    slideBack();
    void onSwiped();
  };

  const leave = (width: number) => {
    setLeaving(true);
    lastOffset.current = width * towardsStart;
    setSettling(true);
    setOffset(lastOffset.current);
    setTimeout(() => {
      setClosing(frame.current?.offsetHeight ?? 0);
      // The measured height first, then 0, so the closing has a start to run from.
      requestAnimationFrame(() => requestAnimationFrame(() => setClosing(0)));
      setTimeout(() => {
        void onSwiped().finally(() => {
          // Still here (the deletion failed or the list kept the card): back in place.
          setLeaving(false);
          setClosing(null);
          slideBack();
        });
      }, closeMs);
    }, slideOutMs);
  };

  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return (
    <Box
      ref={frame}
      data-testid="swipe-frame"
      data-offset={Math.round(offset)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
      onContextMenu={(event) => event.preventDefault()}
      sx={{
        position: 'relative',
        overflow: 'clip',
        borderRadius: radius,
        touchAction: 'pan-y',
        userSelect: 'none',
        ...(closing === null
          ? {}
          : { height: closing, transition: `height ${closeMs}ms ease-in-out` }),
      }}
    >
      {offset !== 0 && (
        <Box
          aria-hidden
          data-testid="swipe-background"
          title={label}
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: radius,
            bgcolor: background,
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            px: 3,
          }}
        >
          <DeleteIcon />
        </Box>
      )}
      <Box
        onTransitionEnd={() => setSettling(false)}
        sx={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: settling ? `transform ${leaving ? slideOutMs : 250}ms ease-out` : 'none',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
