// The look of the fox, the ice ghosts, the article gems and the power cells: stateless Canvas 2D
// routines around a given centre, every measure scaled from one size, animated only by the
// phase or time their caller passes.
import { argbToCss, argbWithOpacity, lerpArgb } from '@/core/ui/argb_color';
import type { GhostDrawMode } from './article_land_board';
import type { GridDir } from './maze_data';

export interface Point {
  readonly x: number;
  readonly y: number;
}

type Ctx = CanvasRenderingContext2D;

const white = 0xffffffff;
const fur = { light: 0xffffb45c, mid: 0xffe67a1f, dark: 0xffc45a0c };
const fox = {
  cream: 0xfffff7ec,
  muzzle: 0xffffe1c2,
  innerEar: 0xffffc1c8,
  pupil: 0xff1b2430,
  nose: 0xff2b2118,
  scarf: 0xffd62828,
  shadow: 0xff143a5c,
};
export const frightenedGhostColor = 0xff5b8cff;
const ghostShade = 0xff0b3a55;
const ghostPupil = 0xff1b2430;

function fill(ctx: Ctx, color: string | CanvasGradient): void {
  ctx.fillStyle = color;
  ctx.fill();
}

function oval(ctx: Ctx, cx: number, cy: number, w: number, h: number): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, w / 2, h / 2, 0, 0, Math.PI * 2);
}

function circle(ctx: Ctx, cx: number, cy: number, r: number): void {
  ctx.beginPath();
  // arc throws on a negative radius, so a radius below zero becomes an empty circle.
  ctx.arc(cx, cy, Math.max(0, r), 0, Math.PI * 2);
}

function polygon(ctx: Ctx, points: readonly (readonly [number, number])[]): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
}

/**
 * Spaces the colours evenly from 0 to 1, so three colours land at 0, 0.5 and 1. A single colour
 * goes to 0, since 0 / 0 would give NaN, which addColorStop rejects.
 */
function gradientStops(gradient: CanvasGradient, colors: readonly string[]): CanvasGradient {
  colors.forEach((c, i) =>
    gradient.addColorStop(colors.length === 1 ? 0 : i / (colors.length - 1), c),
  );
  return gradient;
}

/**
 * Draws into a transparent layer over the square of side 2 × size around `center`, then puts the
 * layer on the canvas at `opacity`. Without an offscreen canvas it draws at that opacity directly.
 */
function inLayer(
  ctx: Ctx,
  center: Point,
  size: number,
  opacity: number,
  draw: (layer: Ctx, at: Point) => void,
): void {
  const Offscreen = (globalThis as { OffscreenCanvas?: typeof OffscreenCanvas }).OffscreenCanvas;
  // The length of the transform's x axis, which rotation leaves unchanged, gives device pixels per
  // unit. Matching it keeps the layer sharp: at scale 3 and size 40 the layer is 240 pixels wide,
  // yet it is drawn back 80 units wide.
  const scale = Math.max(1, Math.hypot(ctx.getTransform().a, ctx.getTransform().b));
  const side = Math.max(1, Math.ceil(2 * size * scale));
  const layer = Offscreen ? new Offscreen(side, side).getContext('2d') : null;
  ctx.save();
  ctx.globalAlpha = opacity;
  if (layer === null) {
    draw(ctx, center);
  } else {
    layer.scale(scale, scale);
    draw(layer as unknown as Ctx, { x: size, y: size });
    ctx.drawImage(layer.canvas, center.x - size, center.y - size, 2 * size, 2 * size);
  }
  ctx.restore();
}

/** The fox Luna, facing right unless `facing` is left; `opacity` below 0.99 draws her in a layer. */
export function paintLunaFox(
  ctx: Ctx,
  center: Point,
  facing: GridDir | null,
  phase: number,
  size: number,
  { opacity = 1 }: { opacity?: number } = {},
): void {
  // The nested call passes no opacity, so the default of 1 ends the recursion after one level.
  if (opacity < 0.99) {
    // One layer for the whole fox, so her overlapping parts do not darken each other.
    inLayer(ctx, center, size, opacity, (layer, at) =>
      paintLunaFox(layer, at, facing, phase, size),
    );
    return;
  }
  // The fox's coordinates are laid out for a size of 42, and u converts them: at size 21 each is
  // halved.
  const u = size / 42;
  ctx.save();
  ctx.translate(center.x, center.y);
  if (facing === 'left') ctx.scale(-1, 1);
  // The bob already contains size, so it must come before scale(u, u), which would shrink or
  // enlarge it a second time. Its peak at size 42 is 1.89.
  ctx.translate(0, Math.sin(phase) * 0.045 * size);
  ctx.scale(u, u);
  const g = facing === 'up' ? -1.6 : facing === 'down' ? 1.8 : 0;
  // Added to one lower oval and subtracted from the other, so the two move in opposite directions,
  // at most 1.12 units each.
  const w = Math.sin(phase) * 3.2 * 0.35;

  // Nothing is sorted by depth: each shape covers those painted before it, so from here on the
  // order of the calls is the layering, from shadow to scarf.
  oval(ctx, 0, 18, 24, 7);
  fill(ctx, argbWithOpacity(fox.shadow, 0.28));
  oval(ctx, -7, 16 + w, 7.2, 4.6);
  fill(ctx, argbToCss(fur.dark));
  oval(ctx, 8, 16 - w, 7.2, 4.6);
  fill(ctx, argbToCss(fur.dark));

  ctx.beginPath();
  ctx.moveTo(-8, 2);
  ctx.bezierCurveTo(-22, -10, -30, 6, -20, 12);
  ctx.bezierCurveTo(-14, 16, -8, 10, -6, 6);
  ctx.closePath();
  fill(
    ctx,
    gradientStops(ctx.createLinearGradient(0, 4 - 16, 0, 4 + 16), [
      argbToCss(fur.light),
      argbToCss(fur.mid),
      argbToCss(fur.dark),
    ]),
  );
  circle(ctx, -22, 5, 5.2);
  fill(ctx, argbToCss(fox.cream));

  ctx.beginPath();
  ctx.roundRect(0.5 - 11, 5 - 10, 22, 20, 9);
  fill(
    ctx,
    gradientStops(ctx.createLinearGradient(-10.5, -5, 11.5, 15), [
      argbToCss(fur.light),
      argbToCss(fur.mid),
      argbToCss(fur.dark),
    ]),
  );
  oval(ctx, 2, 7, 11, 13);
  fill(ctx, argbToCss(fox.cream));

  const head = { x: 2.2, y: -8.5, r: 11.2 };
  circle(ctx, head.x, head.y, head.r);
  const hx = head.x - 0.3 * head.r;
  const hy = head.y - 0.35 * head.r;
  fill(
    ctx,
    gradientStops(ctx.createRadialGradient(hx, hy, 0, hx, hy, head.r), [
      argbToCss(fur.light),
      argbToCss(fur.mid),
    ]),
  );

  for (const [x, y, angle] of [
    [-4.5, -18, -0.35],
    [8.2, -17.5, 0.28],
  ] as const) {
    // The triangle's tip is at the local origin, so the rotation swings the base and leaves the
    // tip in place. The restore keeps one ear's transform from carrying over to the next.
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(angle);
    polygon(ctx, [
      [0, 0],
      [5.2, 11],
      [-5.2, 11],
    ]);
    fill(ctx, argbToCss(fur.mid));
    polygon(ctx, [
      [0, 2.4],
      [2.6, 9.2],
      [-2.6, 9.2],
    ]);
    fill(ctx, argbToCss(fox.innerEar));
    ctx.restore();
  }

  oval(ctx, 3.5, -6.2, 8, 6.5);
  fill(ctx, argbToCss(fox.muzzle));
  for (const [x, y] of [
    [-1.2, -10.2 + g],
    [7.4, -10 + g],
  ] as const) {
    circle(ctx, x, y, 3.5);
    fill(ctx, argbToCss(white));
    circle(ctx, x + 0.242, y + 0.4, 1.85);
    fill(ctx, argbToCss(fox.pupil));
    circle(ctx, x - 0.458, y - 0.7, 0.7);
    fill(ctx, argbToCss(white));
  }
  polygon(ctx, [
    [9.8, -6.4],
    [13.4, -5.4],
    [9.6, -4.4],
  ]);
  fill(ctx, argbToCss(fox.nose));
  ctx.beginPath();
  ctx.roundRect(1 - 10, -0.2 - 2.75, 20, 5.5, 2.4);
  fill(ctx, argbToCss(fox.scarf));
  polygon(ctx, [
    [8, 1],
    [14, 11],
    [10, 12],
    [6, 2.4],
  ]);
  fill(ctx, argbToCss(fox.scarf));
  for (const x of [-5, 1, 6.5]) {
    circle(ctx, x, -0.2, 1.1);
    fill(ctx, argbToCss(white));
  }
  ctx.restore();
}

/**
 * Expects the origin at the ghost's centre. Pupils shift by 1.5 units sideways or 1.4 vertically,
 * times k, and a null facing leaves them centred.
 */
function ghostEyes(ctx: Ctx, k: number, facing: GridDir | null, pupil: number): void {
  const dx = facing === 'left' ? -1 : facing === 'right' ? 1 : 0;
  const dy = facing === 'up' ? -1 : facing === 'down' ? 1 : 0;
  for (const x of [-4.6, 4.6]) {
    oval(ctx, x * k, -6 * k, 6.4 * k, 7.4 * k);
    fill(ctx, argbToCss(white));
    circle(ctx, (x + 1.5 * dx) * k, (-6 + 1.4 * dy) * k, 1.8 * k);
    fill(ctx, argbToCss(pupil));
  }
}

/** An ice ghost; in eyes mode only its eyes, which still follow its facing. */
export function paintIceGhost(
  ctx: Ctx,
  center: Point,
  facing: GridDir | null,
  mode: GhostDrawMode,
  color: number,
  phase: number,
  size: number,
): void {
  // Coordinates are multiplied by k instead of scaling the context, so the 1.4 line width stays
  // the same at each size.
  const k = size / 36;
  ctx.save();
  ctx.translate(center.x, center.y);
  // Leaves before the bob is applied, and restores on its own because the final restore is not
  // reached.
  if (mode === 'eyes') {
    ghostEyes(ctx, k, facing, ghostPupil);
    ctx.restore();
    return;
  }
  ctx.translate(0, Math.sin(phase) * 1.6 * k);
  const body = mode === 'frightened' ? frightenedGhostColor : color;
  const path = new Path2D();
  path.moveTo(-12 * k, 2 * k);
  path.quadraticCurveTo(-12 * k, -16 * k, 0, -16 * k);
  path.quadraticCurveTo(12 * k, -16 * k, 12 * k, 2 * k);
  // The dome ends at its right side, so the hem runs from x = 12 back to -12 in steps of 6; the
  // opposite order would make the outline cross itself. Each y swings between 6.9 and 13.1, times
  // k, one radian out of step with its neighbour.
  for (const n of [4, 3, 2, 1, 0]) {
    path.lineTo((-12 + 6 * n) * k, (10 + 3.1 * Math.sin(2 * phase + n)) * k);
  }
  path.closePath();
  const gx = -0.25 * 18 * k;
  const gy = -0.45 * 18 * k;
  ctx.fillStyle = gradientStops(ctx.createRadialGradient(gx, gy, 0, gx, gy, 18 * k), [
    argbToCss(lerpArgb(body, white, 0.45)),
    argbToCss(body),
    argbToCss(lerpArgb(body, ghostShade, 0.25)),
  ]);
  ctx.fill(path);
  ctx.strokeStyle = argbWithOpacity(white, 0.55);
  ctx.lineWidth = 1.4;
  ctx.stroke(path);
  oval(ctx, -4 * k, -6 * k, 7 * k, 4 * k);
  fill(ctx, argbWithOpacity(white, 0.35));
  if (mode === 'frightened') {
    ctx.beginPath();
    ctx.moveTo(-4 * k, 2 * k);
    ctx.lineTo(4 * k, 2 * k);
    ctx.lineWidth = 1.4;
    ctx.lineCap = 'round';
    ctx.strokeStyle = argbToCss(white);
    ctx.stroke();
  }
  // White pupils on white eyes all but vanish, so a frightened ghost's facing barely shows.
  ghostEyes(ctx, k, facing, mode === 'frightened' ? white : ghostPupil);
  ctx.restore();
}

/** A floating hexagon gem carrying an article. */
export function paintArticleGem(
  ctx: Ctx,
  label: string,
  center: Point,
  color: number,
  phase: number,
  size: number,
): void {
  const r = 0.42 * size;
  ctx.save();
  ctx.translate(center.x, center.y + 2.2 * Math.sin(phase));
  // The tilt runs at half the rate of the float, so the whole motion repeats after 4π of phase,
  // not 2π.
  ctx.rotate(0.08 * Math.sin(0.5 * phase));
  circle(ctx, 0, 0, r + 7);
  fill(ctx, argbWithOpacity(color, 0.18));
  // Starting at -90 degrees puts the first corner at (0, -r), the top, since canvas y grows
  // downwards.
  const corners = Array.from({ length: 6 }, (_, i) => {
    const a = ((i * 60 - 90) * Math.PI) / 180;
    return [Math.cos(a) * r, Math.sin(a) * r] as const;
  });
  polygon(ctx, corners);
  ctx.fillStyle = gradientStops(
    ctx.createRadialGradient(-0.3 * r, -0.4 * r, 0, -0.3 * r, -0.4 * r, r),
    [
      argbToCss(lerpArgb(color, white, 0.55)),
      argbToCss(color),
      argbToCss(lerpArgb(color, ghostShade, 0.2)),
    ],
  );
  ctx.fill();
  ctx.strokeStyle = argbWithOpacity(white, 0.92);
  ctx.lineWidth = 1.8;
  ctx.stroke();
  polygon(ctx, [
    [0, -0.72 * r],
    [0.28 * r, -0.1 * r],
    [0, 0.15 * r],
    [-0.22 * r, -0.08 * r],
  ]);
  fill(ctx, argbWithOpacity(white, 0.28));
  ctx.font = `800 ${0.28 * size}px Vazirmatn, sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // Without this the label would take its direction from the page, which may run right to left.
  ctx.direction = 'ltr';
  // The shadow is set only after the gem is painted, so just the label casts it, and the restore
  // below clears it.
  ctx.shadowColor = argbToCss(0x88000000);
  ctx.shadowOffsetY = 1;
  ctx.shadowBlur = 4;
  ctx.fillStyle = argbToCss(white);
  ctx.fillText(label, 0, 0);
  ctx.restore();
}

/** A pulsing power cell. */
export function paintPowerPellet(
  ctx: Ctx,
  center: Point,
  color: number,
  deep: number,
  radius: number,
  time: number,
): void {
  // p stays between 0.88 and 1.12, and one pulse lasts 2π / 3 of time. Halo and core share it, so
  // they swell together, the halo's radius staying 2.1 times the core's.
  const p = 1 + 0.12 * Math.sin(3 * time);
  circle(ctx, center.x, center.y, 2.1 * radius * p);
  fill(ctx, argbWithOpacity(color, 0.2));
  circle(ctx, center.x, center.y, radius * p);
  ctx.fillStyle = gradientStops(
    ctx.createRadialGradient(center.x, center.y, 0, center.x, center.y, radius * p),
    [argbToCss(white), argbToCss(color), argbToCss(lerpArgb(color, deep, 0.4))],
  );
  ctx.fill();
}
