// The app's one modal bottom sheet: a modal layer that holds a panel at the bottom of the screen,
// at most a given width, which the learner drags between two heights or down to dismiss it.
import Box from '@mui/material/Box';
import Modal from '@mui/material/Modal';
import Slide from '@mui/material/Slide';
import type { useStore } from 'jotai';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { InAppOverlays } from '@/core/ui/in_app_overlays';

type Store = ReturnType<typeof useStore>;

/** What opening a sheet needs of the screen that asks: the store its sheet reads. */
export interface SheetOpener {
  readonly store: Store;
}

/** Heights of a panel as parts of the room the screen leaves above the keyboard. */
export interface SheetFractions {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

/** How the resource sheets open: at 0.9, draggable between 0.5 and 0.96. */
export const resourceSheetFractions: SheetFractions = { initial: 0.9, min: 0.5, max: 0.96 };

/** The widest a sheet gets on a wide screen. */
export const sheetMaxWidth = 760;

/** A panel released this far below its smallest height is dismissed. */
const dismissBelowMin = 0.1;

const DismissContext = createContext<() => void>(() => undefined);

/** Closes the sheet that holds the calling component, without a result. */
export function useBottomSheetDismiss(): () => void {
  return useContext(DismissContext);
}

const AsideContext = createContext<(aside: boolean) => void>(() => undefined);

/**
 * Steps the sheet that holds the calling component aside (hidden, its content kept) while a page
 * it opened is in front, and brings it back: pages lie below the sheets' layer otherwise.
 */
export function useBottomSheetAside(): (aside: boolean) => void {
  return useContext(AsideContext);
}

/** The room above the on-screen keyboard: its height and the keyboard's height. */
function useKeyboardRoom(): { readonly height: number; readonly keyboard: number } {
  const read = () => {
    const viewport = window.visualViewport;
    const full = window.innerHeight;
    if (!viewport) return { height: full, keyboard: 0 };
    const keyboard = Math.max(0, full - viewport.height - viewport.offsetTop);
    return { height: full - keyboard, keyboard };
  };
  const [room, setRoom] = useState(read);
  useEffect(() => {
    const update = () => setRoom(read());
    const viewport = window.visualViewport;
    window.addEventListener('resize', update);
    viewport?.addEventListener('resize', update);
    viewport?.addEventListener('scroll', update);
    return () => {
      window.removeEventListener('resize', update);
      viewport?.removeEventListener('resize', update);
      viewport?.removeEventListener('scroll', update);
    };
  }, []);
  return room;
}

export interface ModalBottomSheetOptions {
  /** Null lets the sheet take the whole width. */
  readonly maxWidth?: number | null;
  /** A backdrop that does not dim the page (it still dismisses on a tap). */
  readonly clearBackdrop?: boolean;
  /** How long the panel takes to slide in; 220 ms unless given. */
  readonly enterMs?: number;
  /** The panel also fades in while it slides. */
  readonly fadeIn?: boolean;
}

export interface ModalBottomSheetProps extends ModalBottomSheetOptions {
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

/**
 * The modal layer: a dimmed backdrop that dismisses on a tap, Escape that dismisses, focus kept
 * inside, the sheet at the bottom edge above the keyboard, inside the safe area at the sides and
 * bottom. Its panel (`DraggableSheetPanel`) closes it through `useBottomSheetDismiss`.
 */
export function ModalBottomSheet({
  onDismiss,
  maxWidth = sheetMaxWidth,
  clearBackdrop = false,
  enterMs = 220,
  fadeIn = false,
  children,
}: ModalBottomSheetProps) {
  const room = useKeyboardRoom();
  const [aside, setAside] = useState(false);
  return (
    <Modal
      open={!aside}
      keepMounted
      onClose={onDismiss}
      // Kept mounted without a transition of its own, the layer is hidden here while aside.
      sx={aside ? { visibility: 'hidden' } : undefined}
      slotProps={clearBackdrop ? { backdrop: { sx: { bgcolor: 'transparent' } } } : undefined}
    >
      <Box
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: `${room.keyboard}px`,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          outline: 'none',
        }}
      >
        <Slide direction="up" in appear timeout={enterMs} easing="cubic-bezier(0, 0, 0.2, 1)">
          <Box
            sx={{
              ...(fadeIn ? { animation: `sheet-fade-in ${enterMs}ms ease-out` } : {}),
              '@keyframes sheet-fade-in': { from: { opacity: 0 }, to: { opacity: 1 } },
              width: '100%',
              maxWidth: maxWidth === null ? 'none' : `${maxWidth}px`,
              pointerEvents: 'auto',
              px: 'env(safe-area-inset-left)',
            }}
          >
            <DismissContext.Provider value={onDismiss}>
              <AsideContext.Provider value={setAside}>
                <RoomContext.Provider value={room.height}>{children}</RoomContext.Provider>
              </AsideContext.Provider>
            </DismissContext.Provider>
          </Box>
        </Slide>
      </Box>
    </Modal>
  );
}

const RoomContext = createContext<number>(0);

export interface DraggableSheetPanelProps {
  readonly fractions?: SheetFractions;
  /** Shows the drag handle at the top. */
  readonly handle?: boolean;
  /** The handle's CSS colour; a muted grey unless given. */
  readonly handleColor?: string;
  /** The top corners' radius; 24 unless given. */
  readonly radius?: number;
  /** The id of the panel's heading, its accessible name. */
  readonly labelledBy?: string;
  /** CSS colours of the panel's surface and border; white and the theme's divider otherwise. */
  readonly surface?: { readonly background?: string; readonly border?: string };
  /** Everything below the handle; it scrolls inside the panel. */
  readonly children: ReactNode;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The panel of a sheet. It opens at `fractions.initial` of the room above the keyboard and can be
 * dragged between `min` and `max` by its top edge, or, on a touch screen, by the content itself:
 * dragging up grows the panel before its content scrolls, dragging down at the top of the content
 * shrinks it. Released well below `min` it dismisses the sheet. Dragging the content closes the
 * keyboard.
 */
export function DraggableSheetPanel({
  fractions = resourceSheetFractions,
  handle = true,
  handleColor = 'rgba(100, 116, 139, 0.45)',
  radius = 24,
  labelledBy,
  surface,
  children,
}: DraggableSheetPanelProps) {
  const dismiss = useBottomSheetDismiss();
  const room = useContext(RoomContext) || window.innerHeight;
  const [fraction, setFraction] = useState(fractions.initial);
  const fractionRef = useRef(fractions.initial);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ lastY: number; moved: boolean } | null>(null);

  const moveBy = useCallback(
    (dy: number) => {
      // Below `min` the panel follows the finger, so that letting go there can dismiss it.
      const next = clamp(fractionRef.current - dy / room, 0, fractions.max);
      fractionRef.current = next;
      setFraction(next);
    },
    [room, fractions.max],
  );

  const settle = useCallback(() => {
    const current = fractionRef.current;
    if (current < fractions.min - dismissBelowMin) {
      dismiss();
      return;
    }
    const settled = clamp(current, fractions.min, fractions.max);
    fractionRef.current = settled;
    setFraction(settled);
  }, [dismiss, fractions.min, fractions.max]);

  // The top edge: any pointer drags it.
  const onEdgeDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { lastY: event.clientY, moved: false };
  };
  const onEdgeMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state) return;
    moveBy(event.clientY - state.lastY);
    state.lastY = event.clientY;
    state.moved = true;
  };
  const onEdgeUp = () => {
    if (drag.current?.moved) settle();
    drag.current = null;
  };

  // The content, on touch screens: grow first, shrink at the top, otherwise scroll.
  useEffect(() => {
    const area = scrollRef.current;
    if (!area) return;
    let lastY: number | null = null;
    let dragging = false;
    const onStart = (event: TouchEvent) => {
      lastY = event.touches[0]?.clientY ?? null;
      dragging = false;
    };
    const onMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (y === undefined || lastY === null) return;
      const dy = y - lastY;
      lastY = y;
      const active = document.activeElement;
      if (
        active instanceof HTMLElement &&
        area.contains(active) &&
        active.matches('input, textarea')
      ) {
        active.blur();
      }
      const growing = dy < 0 && fractionRef.current < fractions.max;
      const shrinking = dy > 0 && area.scrollTop <= 0;
      if (dragging || growing || shrinking) {
        event.preventDefault();
        dragging = true;
        moveBy(dy);
      }
    };
    const onEnd = () => {
      if (dragging) settle();
      dragging = false;
      lastY = null;
    };
    area.addEventListener('touchstart', onStart, { passive: true });
    area.addEventListener('touchmove', onMove, { passive: false });
    area.addEventListener('touchend', onEnd);
    area.addEventListener('touchcancel', onEnd);
    return () => {
      area.removeEventListener('touchstart', onStart);
      area.removeEventListener('touchmove', onMove);
      area.removeEventListener('touchend', onEnd);
      area.removeEventListener('touchcancel', onEnd);
    };
  }, [moveBy, settle, fractions.max]);

  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      data-sheet-fraction={fraction.toFixed(2)}
      sx={{
        height: `${Math.round(fraction * room)}px`,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: surface?.background ?? '#FFFFFF',
        border: '1px solid',
        borderColor: surface?.border ?? 'divider',
        borderBottom: 'none',
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        overflow: 'hidden',
        outline: 'none',
        boxSizing: 'border-box',
      }}
    >
      <Box
        data-sheet-drag-edge=""
        onPointerDown={onEdgeDown}
        onPointerMove={onEdgeMove}
        onPointerUp={onEdgeUp}
        onPointerCancel={onEdgeUp}
        sx={{
          flexShrink: 0,
          display: 'flex',
          justifyContent: 'center',
          pt: 1.25,
          pb: handle ? 1 : 0.5,
          cursor: 'grab',
          touchAction: 'none',
        }}
      >
        {handle && (
          <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: handleColor }} />
        )}
      </Box>
      <Box
        ref={scrollRef}
        data-sheet-scroll=""
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Opens `render(close)` in a modal bottom sheet above the current page, with the caller's store;
 * completes with the value given to `close`, or undefined when the sheet was dismissed.
 */
export function showModalBottomSheet<T = void>(
  store: Store,
  render: (close: (result?: T) => void) => ReactNode,
  options: ModalBottomSheetOptions = {},
): Promise<T | undefined> {
  return InAppOverlays.show<T>(store, (close) => (
    <ModalBottomSheet onDismiss={() => close()} {...options}>
      {render(close)}
    </ModalBottomSheet>
  ));
}
