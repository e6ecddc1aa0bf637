import { darken, decomposeColor, getContrastRatio } from '@mui/material/styles';
import { argbToCss } from '@/core/ui/argb_color';

/** `opacity` of `argb` laid over white, as an opaque CSS colour. */
export function overWhite(argb: number, opacity: number): string {
  const mix = (shift: number) =>
    Math.round(((argb >>> shift) & 0xff) * opacity + 255 * (1 - opacity));
  return argbToCss((0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0);
}

/** White at `opacity` over an opaque `ground`, as "rgb(…)". */
function whiteOver(ground: string, opacity: number): string {
  const [r, g, b] = decomposeColor(ground).values;
  const mix = (c: number) => Math.round(255 * opacity + c * (1 - opacity));
  return `rgb(${mix(r)}, ${mix(g)}, ${mix(b)})`;
}

/**
 * The given ground, darkened as little as needed for white text at `textOpacity` to read on it
 * (contrast 4.5); a ground that already reads is returned as it is.
 */
export function groundForWhiteText(ground: string, textOpacity = 1): string {
  let current = ground;
  for (let step = 1; step <= 20; step += 1) {
    if (getContrastRatio(whiteOver(current, textOpacity), current) >= 4.5) break;
    current = darken(ground, step * 0.05);
  }
  return current;
}
