// Long press and the swipe from the end edge of a word card. The swipe shows a red delete
// background under the finger; a completed one slides the card back and asks for the deletion
// (a deleted word leaves through the list's reload).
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

interface Props {
  readonly rtl: boolean;
  /** The name of the delete background, for those who cannot see it. */
  readonly label: string;
  readonly onLongPress: () => void;
  readonly onSwiped: () => Promise<void>;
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

export function WordCardGestures({ rtl, label, onLongPress, onSwiped, children }: Props) {
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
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
    if (event.button !== 0) return;
    swallowClick.current = false;
    drag.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      swiping: false,
      cancelled: false,
    };
    stopTimer();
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
    // Back in place before the question: the sheet hands the focus back to this card when it
    // closes, and a card still pushed aside would scroll the hub's tabs sideways to show it.
    slideBack();
    void onSwiped();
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
      data-testid="word-card-frame"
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
        borderRadius: 4,
        touchAction: 'pan-y',
        userSelect: 'none',
      }}
    >
      {offset !== 0 && (
        <Box
          aria-hidden
          data-testid="word-swipe-background"
          title={label}
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: 4,
            bgcolor: '#EF4444',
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
          transition: settling ? 'transform 250ms ease-out' : 'none',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
