// The layers over the board that show and take no game state of their own: the swipe layer, the
// word card, the stat chips, the hearts, the article legend and the feedback toast.
import { Box, Typography } from '@mui/material';
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { argbToCss } from '@/core/ui/argb_color';
import { legibleOn } from '@/core/ui/legible_colour';
import type { SeasonPalette } from '@/shared/games/article_world';
import { articleColors } from './article_colors';
import type { GridDir } from './maze_data';

export const hudFont = 'Vazirmatn, sans-serif';
export const cardWhite = 'rgba(255, 255, 255, 0.95)';

/**
 * A text colour that reads on the cards: they are 95 % white over the season's sky, so muted
 * inks are checked against a light grey rather than pure white (winter's blue-grey fails there).
 */
export function onCard(colour: string): string {
  return legibleOn(colour, '#ECEFF1');
}
const minSwipe = 22;

/** The direction of a finished drag by its net offset, or null for one shorter than 22 px. */
export function swipeDirection(dx: number, dy: number): GridDir | null {
  if (Math.hypot(dx, dy) < minSwipe) return null;
  if (Math.abs(dx) > Math.abs(dy)) return dx > 0 ? 'right' : 'left';
  return dy > 0 ? 'down' : 'up';
}

/** Turns each finished drag over the board into one direction. */
export function IceSwipeLayer({ onDirection }: { readonly onDirection: (dir: GridDir) => void }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const offset = useRef({ dx: 0, dy: 0 });
  const down = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
    offset.current = { dx: 0, dy: 0 };
  };
  const move = (e: PointerEvent) => {
    if (start.current === null) return;
    offset.current = { dx: e.clientX - start.current.x, dy: e.clientY - start.current.y };
  };
  const up = (e: PointerEvent) => {
    if (start.current === null) return;
    move(e);
    start.current = null;
    const dir = swipeDirection(offset.current.dx, offset.current.dy);
    offset.current = { dx: 0, dy: 0 };
    if (dir !== null) onDirection(dir);
  };
  return (
    <Box
      data-testid="swipe-layer"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => (start.current = null)}
      sx={{ position: 'absolute', inset: 0, touchAction: 'none' }}
    />
  );
}

/** The noun to find the article of, with its meaning; a new noun pops in over 280 ms. */
export function WordHeroCard(props: {
  readonly label: string;
  readonly word: string;
  readonly meaning: string;
  readonly palette: SeasonPalette;
}) {
  const { label, word, meaning, palette } = props;
  return (
    <Box
      key={word}
      sx={{
        bgcolor: cardWhite,
        border: '1px solid #fff',
        borderRadius: '18px',
        boxShadow: '0 6px 18px rgba(20, 58, 92, 0.12)',
        px: 2,
        py: 0.75,
        textAlign: 'center',
        '@keyframes zvWordIn': {
          from: { opacity: 0, transform: 'scale(0.86)' },
          to: { opacity: 1, transform: 'scale(1)' },
        },
        animation: 'zvWordIn 280ms cubic-bezier(0.34, 1.56, 0.64, 1)',
      }}
    >
      <Typography
        sx={{ fontFamily: hudFont, fontSize: 12, color: onCard(argbToCss(palette.inkMuted)) }}
      >
        {label}
      </Typography>
      <FittedWord word={word} colour={argbToCss(palette.ink)} />
      <Typography
        sx={{ fontFamily: hudFont, fontSize: 13, color: onCard(argbToCss(palette.inkMuted)) }}
      >
        {meaning}
      </Typography>
    </Box>
  );
}

/**
 * The noun on one line, as large as the card allows: a noun wider than the card is scaled down
 * until it fits, never cut.
 */
function FittedWord({ word, colour }: { readonly word: string; readonly colour: string }) {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (outer === null || inner === null) return;
    const fit = () => {
      const natural = inner.offsetWidth;
      setScale(natural > outer.clientWidth && natural > 0 ? outer.clientWidth / natural : 1);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [word]);
  return (
    // Centred as a flex item, a wider noun overflows both sides alike, so scaling it about its
    // centre brings it exactly within the card.
    <Box ref={box} sx={{ display: 'flex', justifyContent: 'center', overflow: 'hidden' }}>
      <Typography
        ref={text}
        component="span"
        dir="ltr"
        data-testid="article-land-word"
        data-scale={scale}
        sx={{
          flexShrink: 0,
          fontFamily: hudFont,
          fontWeight: 800,
          fontSize: 'clamp(1.25rem, 8vw, 1.875rem)',
          lineHeight: 1.15,
          color: colour,
          whiteSpace: 'nowrap',
          transform: `scale(${scale})`,
          transformOrigin: 'center',
        }}
      >
        {word}
      </Typography>
    </Box>
  );
}

export function IceStatChip(props: {
  readonly label: string;
  readonly value: string;
  readonly color: number;
  readonly testId?: string;
}) {
  return (
    <Box
      sx={{
        bgcolor: cardWhite,
        border: '1px solid #fff',
        borderRadius: '12px',
        px: 1.25,
        py: 0.25,
        textAlign: 'start',
        boxShadow: '0 3px 10px rgba(20, 58, 92, 0.1)',
      }}
    >
      <Typography sx={{ fontFamily: hudFont, fontSize: 11, color: '#3d5a6e', lineHeight: 1.3 }}>
        {props.label}
      </Typography>
      <Typography
        data-testid={props.testId}
        sx={{
          fontFamily: hudFont,
          fontWeight: 700,
          fontSize: 16,
          lineHeight: 1.2,
          color: legibleOn(argbToCss(props.color)),
        }}
      >
        {props.value}
      </Typography>
    </Box>
  );
}

/** The heart of one slot of the lives row, filled or empty. */
export function heartPath(w: number, h: number): string {
  const cx = w / 2;
  const cy = h / 2;
  return (
    `M ${cx} ${cy + 5} C ${cx - 9} ${cy} ${cx - 7} ${cy - 8} ${cx} ${cy - 2} ` +
    `C ${cx + 7} ${cy - 8} ${cx + 9} ${cy} ${cx} ${cy + 5} Z`
  );
}

export const heartFilled = 0xffe24b6a;
export const heartEmpty = 0xffc9ddea;

/** Five heart slots, the first `lives` of them filled. */
export function IceLivesRow({ lives, label }: { readonly lives: number; readonly label: string }) {
  return (
    <Box role="img" aria-label={label} data-lives={lives} sx={{ display: 'flex' }}>
      {Array.from({ length: 5 }, (_, i) => (
        <Box
          key={i}
          component="svg"
          width={16}
          height={16}
          viewBox="0 0 16 16"
          data-filled={i < lives ? 'true' : 'false'}
          sx={{ mx: '2px' }}
        >
          <path d={heartPath(16, 16)} fill={argbToCss(i < lives ? heartFilled : heartEmpty)} />
        </Box>
      ))}
    </Box>
  );
}

/** The three articles in their colours. */
export function ArticleLegend() {
  return (
    <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'center', gap: '10px', my: 1 }}>
      {(['Der', 'Die', 'Das'] as const).map((article) => {
        const color = legibleOn(argbToCss(articleColors[article] ?? 0));
        return (
          <Box key={article} sx={{ display: 'flex', alignItems: 'center' }}>
            <Box
              sx={{
                width: 10,
                height: 10,
                borderRadius: '2px',
                transform: 'rotate(45deg)',
                bgcolor: color,
                mr: '6px',
              }}
            />
            <Typography sx={{ fontFamily: hudFont, fontWeight: 700, color }}>{article}</Typography>
          </Box>
        );
      })}
    </Box>
  );
}

const toastGreen = legibleOn('#1F9A58');
const toastRed = legibleOn('#E24B6A');

/** A short message over the board; touches go through it. */
export function IceFeedbackToast(props: { readonly message: string; readonly positive: boolean }) {
  return (
    <Box
      role="status"
      data-testid="article-land-toast"
      data-positive={props.positive ? 'true' : 'false'}
      sx={{
        pointerEvents: 'none',
        bgcolor: props.positive ? toastGreen : toastRed,
        color: '#fff',
        borderRadius: '18px',
        px: 2.5,
        py: 1.25,
        boxShadow: '0 8px 20px rgba(0, 0, 0, 0.18)',
      }}
    >
      <Typography
        dir="auto"
        sx={{ fontFamily: hudFont, fontWeight: 700, fontSize: 20, whiteSpace: 'pre' }}
      >
        {props.message}
      </Typography>
    </Box>
  );
}
