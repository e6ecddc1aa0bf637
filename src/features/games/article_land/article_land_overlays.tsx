// The cards over the board: the start and pause card with the season picker and the fox, and the
// end-of-game card. Texts come in translated; only the season cards read their own keys.
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { argbToCss, argbWithOpacity } from '@/core/ui/argb_color';
import { legibleOn } from '@/core/ui/legible_colour';
import { visuallyHidden } from '@/core/ui/visually_hidden';
import { ArticleWorld, articleWorlds, type SeasonPalette } from '@/shared/games/article_world';
import { ArticleLegend, cardWhite, hudFont, onCard } from './article_land_hud';
import { paintLunaFox } from './painters';

/**
 * Shared by the start, pause and end cards, which spread it and add their own maxWidth. The auto
 * side margins centre the card once that limit makes it narrower than the overlay. Keys set after
 * the spread win over these, so an override has to come after it.
 */
const card = {
  bgcolor: cardWhite,
  border: '1px solid #fff',
  borderRadius: '24px',
  boxShadow: '0 12px 32px rgba(20, 58, 92, 0.18)',
  p: 2.5,
  mx: 'auto',
  textAlign: 'center',
} as const;

/** The accent as a button colour white text reads on. */
export function accentFill(palette: SeasonPalette): string {
  // Contrast works both ways: a colour dark enough to read on a white ground is also dark enough
  // to carry white text. That is why a helper for text colours can choose a fill here.
  return legibleOn(argbToCss(palette.accent));
}

/**
 * Draws the fox once, after the canvas is mounted. The effect has no dependencies, so the drawing
 * keeps the pixel ratio it found at mount and is not repeated when the card around it renders
 * again.
 */
function LunaPreview() {
  const ref = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    // getContext can return null; the canvas then stays blank at its 80 px size and the card's
    // layout is unchanged.
    if (!canvas || !ctx) return;
    // The fallback catches a ratio that is undefined or 0; with 0 the bitmap would have no pixels.
    const ratio = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels while the style keeps the element at 80 CSS px: at a
    // ratio of 2 it is 160 by 160, which keeps the edges sharp.
    canvas.width = 80 * ratio;
    canvas.height = 80 * ratio;
    // This has to follow the sizing, because assigning a canvas's width or height resets its
    // transform. From here on coordinates are CSS pixels: at a ratio of 2, x = 40 lands on device
    // pixel 80, the middle of the bitmap.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintLunaFox(ctx, { x: 40, y: 44 }, 'right', 1.2, 80);
  }, []);
  return <canvas ref={ref} aria-hidden style={{ width: 80, height: 80 }} />;
}

/** The small picture of a season on its card. */
export function SeasonGlyph({ world }: { readonly world: ArticleWorld }) {
  // Half of the 28-unit view box: c is the centre on both axes and h the distance from there to an
  // edge. Shapes are sized as fractions of h, so a reach below 1 stays inside the picture, less
  // half of any stroke width.
  const h = 14;
  const c = 14;
  // The last branch has no test of its own, so a world other than the first three gets the crossed
  // lines, and shape is assigned on every path.
  let shape;
  if (world === 'spring') {
    // Five petals stand 1.256 rad apart, about 72 degrees, which closes the ring. Each centre is
    // 0.42 * 14 = 5.88 from the middle with a radius of 3.92, so neighbours overlap. Later
    // elements paint over earlier ones, so the yellow centre has to stay last.
    shape = (
      <>
        <circle cx={c} cy={c} r={0.35 * h} fill="#FFC1D6" />
        {Array.from({ length: 5 }, (_, i) => (
          <circle
            key={i}
            cx={c + Math.cos(i * 1.256) * 0.42 * h}
            cy={c + Math.sin(i * 1.256) * 0.42 * h}
            r={0.28 * h}
            fill="#FF8AB5"
          />
        ))}
        <circle cx={c} cy={c} r={0.18 * h} fill="#FFE082" />
      </>
    );
  } else if (world === 'summer') {
    // The rays run from 7 to 12.88 units out. Their round caps add half the stroke, 1.1 at each
    // end: the inner tip reaches 5.9, just outside the disc's radius of 5.88, and the outer one
    // 13.98, just inside the edge at 14. A thicker stroke would be clipped.
    shape = (
      <>
        <circle cx={c} cy={c} r={0.42 * h} fill="#FFD54F" />
        {Array.from({ length: 8 }, (_, i) => {
          // 0.785 rad is about 45 degrees, so eight steps make a full turn.
          const a = i * 0.785;
          return (
            <line
              key={i}
              x1={c + Math.cos(a) * 0.5 * h}
              y1={c + Math.sin(a) * 0.5 * h}
              x2={c + Math.cos(a) * 0.92 * h}
              y2={c + Math.sin(a) * 0.92 * h}
              stroke="#FFB300"
              strokeWidth={2.2}
              strokeLinecap="round"
            />
          );
        })}
      </>
    );
  } else if (world === 'autumn') {
    // With a = 11.9 the leaf runs from y = 2.1 to y = 25.9. A quadratic curve reaches only halfway
    // to its control point, so each side bulges 5.95 units and the leaf is half as wide as it is
    // tall.
    const a = 0.85 * h;
    shape = (
      <path
        d={`M ${c} ${c - a} Q ${c + a} ${c} ${c} ${c + a} Q ${c - a} ${c} ${c} ${c - a} Z`}
        fill="#E07A4A"
      />
    );
  } else {
    // Each line passes through the centre and shows as two opposite arms, so three lines give six
    // arms.
    shape = (
      <>
        {[0, 1, 2].map((i) => {
          // 1.047 rad is about 60 degrees. Steps of 0, 60 and 120 are enough, since each line's
          // far half covers the angle 180 degrees further on.
          const a = i * 1.047;
          const dx = Math.cos(a) * 0.85 * h;
          const dy = Math.sin(a) * 0.85 * h;
          return (
            <line
              key={i}
              x1={c - dx}
              y1={c - dy}
              x2={c + dx}
              y2={c + dy}
              stroke="#3E7FA8"
              strokeWidth={2}
              strokeLinecap="round"
            />
          );
        })}
        <circle cx={c} cy={c} r={2.2} fill="#3E7FA8" />
      </>
    );
  }
  return (
    <svg width={28} height={28} viewBox="0 0 28 28" aria-hidden>
      {shape}
    </svg>
  );
}

/**
 * One season as a toggle button. It keeps no selection of its own: a tap calls onTap, and the look
 * changes when selected comes back changed. The badge, the blurb and the bottom line are hidden
 * from assistive technology, so the button's spoken name stays short and the level is heard once.
 */
function WorldCard(props: {
  readonly world: ArticleWorld;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const t = useT();
  const { world, selected } = props;
  // The card's own season, not the selected one, so each card in the grid keeps its own colours.
  const palette = ArticleWorld.palette(world);
  const level = ArticleWorld.levelLabel(world);
  const title = t.translate(ArticleWorld.titleKey(world));
  // The background is a gradient, so each text is checked against the end nearer to it: the accent
  // line at the foot against the bottom colour, the blurb against the top one.
  const accent = legibleOn(argbToCss(palette.accent), argbToCss(palette.skyBottom));
  const muted = legibleOn(argbToCss(palette.inkMuted), argbToCss(palette.skyTop));
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-pressed={selected}
      data-world={world}
      sx={{
        display: 'block',
        textAlign: 'start',
        aspectRatio: '1.18',
        borderRadius: '16px',
        p: 1.25,
        background: `linear-gradient(135deg, ${argbToCss(palette.skyTop)}, ${argbToCss(palette.skyBottom)})`,
        border: selected ? `2.4px solid ${argbToCss(palette.accent)}` : '1.4px solid #fff',
        boxShadow: selected
          ? `0 0 14px ${argbWithOpacity(palette.accent, 0.35)}`
          : '0 2px 6px rgba(0, 0, 0, 0.08)',
        transition: 'border 200ms, box-shadow 200ms',
        fontFamily: hudFont,
        overflow: 'hidden',
      }}
    >
      <Box
        aria-hidden
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
      >
        <SeasonGlyph world={world} />
        <Box
          component="span"
          sx={{
            bgcolor: accentFill(palette),
            color: '#fff',
            borderRadius: '10px',
            px: 1,
            fontSize: 12,
            fontWeight: 800,
          }}
        >
          {level}
        </Box>
      </Box>
      <Typography
        noWrap
        sx={{ fontFamily: hudFont, fontWeight: 800, color: argbToCss(palette.ink), mt: 0.5 }}
      >
        {/* The card's name: the level, then the title. */}
        <Box component="span" sx={visuallyHidden}>{`${level}. `}</Box>
        {title}
      </Typography>
      <Typography
        aria-hidden
        sx={{
          fontFamily: hudFont,
          fontSize: 12,
          color: muted,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {t.translate(ArticleWorld.blurbKey(world))}
      </Typography>
      <Typography
        aria-hidden
        sx={{ fontFamily: hudFont, fontSize: 12, fontWeight: 700, color: accent }}
      >
        <bdi>{`36 · ${level}`}</bdi>
      </Typography>
    </ButtonBase>
  );
}

/**
 * Lays the seasons out in two columns, in the order of articleWorlds. The choice belongs to the
 * caller: a tap goes out through onSelect and the highlight moves only when a new selected value
 * comes in.
 */
function WorldPicker(props: {
  readonly selected: ArticleWorld;
  readonly onSelect: (world: ArticleWorld) => void;
}) {
  const t = useT();
  // Taken from the selected season, so the heading's ink changes with the choice.
  const palette = ArticleWorld.palette(props.selected);
  return (
    <Box sx={{ my: 1.5 }}>
      <Typography
        component="h3"
        sx={{ fontFamily: hudFont, fontWeight: 700, color: argbToCss(palette.ink), mb: 1 }}
      >
        {t.translate('luna_pick_world')}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
        {articleWorlds.map((world) => (
          <WorldCard
            key={world}
            world={world}
            selected={world === props.selected}
            onTap={() => props.onSelect(world)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Serves both the start card and the pause card. The texts are shown exactly as passed, so the
 * caller translates them first.
 */
export interface IceStartOverlayProps {
  readonly title: string;
  readonly description: string;
  readonly hint: string;
  /**
   * An empty string leaves the line out, as the pause card does.
   */
  readonly secondHint: string;
  readonly buttonLabel: string;
  /**
   * The action of the card's one main button: the screen passes start for the start card and the
   * pause toggle for the pause card.
   */
  readonly onStart: () => void;
  readonly allowWorldPicker: boolean;
  readonly world: ArticleWorld;
  /**
   * The picker needs this as well as allowWorldPicker; if either is missing it is not rendered.
   */
  readonly onSelectWorld?: (world: ArticleWorld) => void;
  readonly testId?: string;
}

/** The start card (and, without the picker, the pause card). */
export function IceStartOverlay(props: IceStartOverlayProps) {
  // Derived from the world on each render, so picking another season recolours the veil, the texts
  // and the button at once.
  const palette = ArticleWorld.palette(props.world);
  const ink = argbToCss(palette.ink);
  const muted = onCard(argbToCss(palette.inkMuted));
  // Fills its nearest positioned ancestor, so it has to sit inside one. The veil is translucent
  // and leaves the board visible behind it. The layer scrolls by itself, because with the picker
  // the card can be taller than a small screen.
  return (
    <Box
      data-testid={props.testId}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: argbWithOpacity(palette.skyMid, 0.55),
        overflowY: 'auto',
        p: 2,
        // The card starts below the heads-up row, whose back arrow stays above it.
        pt: 8,
      }}
    >
      <Box sx={{ ...card, maxWidth: 440 }}>
        <LunaPreview />
        <Typography
          component="h2"
          sx={{ fontFamily: hudFont, fontWeight: 800, fontSize: 24, color: ink }}
        >
          {props.title}
        </Typography>
        <Typography sx={{ fontFamily: hudFont, color: muted, mt: 0.5 }}>
          {props.description}
        </Typography>
        <ArticleLegend />
        {props.allowWorldPicker && props.onSelectWorld !== undefined && (
          <WorldPicker selected={props.world} onSelect={props.onSelectWorld} />
        )}
        <Typography sx={{ fontFamily: hudFont, color: ink, mt: 1 }}>{props.hint}</Typography>
        {props.secondHint !== '' && (
          <Typography sx={{ fontFamily: hudFont, color: muted, fontSize: 14 }}>
            {props.secondHint}
          </Typography>
        )}
        <Button
          variant="contained"
          onClick={props.onStart}
          sx={{
            mt: 2,
            px: 5,
            borderRadius: '16px',
            fontFamily: hudFont,
            fontWeight: 800,
            bgcolor: accentFill(palette),
            color: '#fff',
            '&:hover': { bgcolor: accentFill(palette) },
          }}
        >
          {props.buttonLabel}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * One card for two endings: the screen fills it for a lost game and for a completed session, with
 * the difference carried by the texts and callbacks.
 */
export interface IceGameOverOverlayProps {
  readonly title: string;
  readonly worldLine: string;
  readonly scoreCaption: string;
  readonly score: number;
  readonly stageLine: string;
  readonly primaryLabel: string;
  readonly onPrimary: () => void;
  readonly changeWorldLabel?: string;
  /**
   * This callback, not its label, decides whether the button appears, so the two belong together:
   * with the callback alone the button would have no text.
   */
  readonly onChangeWorld?: () => void;
  /**
   * An empty string removes the second button. onSecondary is required even then, but nothing
   * calls it.
   */
  readonly secondaryLabel: string;
  readonly onSecondary: () => void;
  readonly palette: SeasonPalette;
}

/**
 * This red and the gold below go through legibleOn before they are used as text, so the colour on
 * the card may differ from the value here.
 */
export const gameOverRed = '#E24B6A';
export const stageGold = '#C99212';

export function IceGameOverOverlay(props: IceGameOverOverlayProps) {
  const { palette } = props;
  // Serves as the button fill under white text and as the colour of the large score. The thinner
  // world line passes it through onCard again, which checks it against the card's light grey.
  const accent = legibleOn(argbToCss(palette.accent));
  // The flex row centres the card vertically and the card's auto margins centre it sideways. The
  // card asks for full width because a flex item would otherwise shrink to its text; maxWidth then
  // stops it at 380 px.
  return (
    <Box
      data-testid="article-land-end"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: argbWithOpacity(palette.skyMid, 0.72),
        display: 'flex',
        alignItems: 'center',
        p: 2,
      }}
    >
      <Box sx={{ ...card, maxWidth: 380, width: '100%' }}>
        <Typography
          component="h2"
          sx={{ fontFamily: hudFont, fontWeight: 800, fontSize: 26, color: legibleOn(gameOverRed) }}
        >
          {props.title}
        </Typography>
        <Typography sx={{ fontFamily: hudFont, fontWeight: 700, color: onCard(accent) }}>
          {props.worldLine}
        </Typography>
        <Typography
          sx={{ fontFamily: hudFont, color: onCard(argbToCss(palette.inkMuted)), mt: 1.5 }}
        >
          {props.scoreCaption}
        </Typography>
        <Typography
          data-testid="article-land-final-score"
          sx={{ fontFamily: hudFont, fontWeight: 800, fontSize: 40, color: accent }}
        >
          {props.score}
        </Typography>
        <Typography sx={{ fontFamily: hudFont, fontWeight: 700, color: legibleOn(stageGold) }}>
          {props.stageLine}
        </Typography>
        <Button
          fullWidth
          variant="contained"
          onClick={props.onPrimary}
          sx={{
            mt: 2,
            height: 48,
            borderRadius: '16px',
            fontFamily: hudFont,
            fontWeight: 800,
            bgcolor: accent,
            color: '#fff',
            '&:hover': { bgcolor: accent },
          }}
        >
          {props.primaryLabel}
        </Button>
        {props.onChangeWorld !== undefined && (
          <Button
            onClick={props.onChangeWorld}
            sx={{ mt: 1, fontFamily: hudFont, color: argbToCss(palette.ink) }}
          >
            {props.changeWorldLabel}
          </Button>
        )}
        {props.secondaryLabel !== '' && (
          <Button
            onClick={props.onSecondary}
            sx={{ mt: 0.5, fontFamily: hudFont, color: onCard(argbToCss(palette.inkMuted)) }}
          >
            {props.secondaryLabel}
          </Button>
        )}
      </Box>
    </Box>
  );
}
