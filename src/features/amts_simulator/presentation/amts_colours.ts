import { argbToCss, argbWithOpacity, lerpArgb } from '@/core/ui/argb_color';
import { legibleOn } from '@/core/ui/legible_colour';

/** The light tint of a colour drawn behind its own text. */
export function tintOf(argb: number, opacity: number): string {
  return argbWithOpacity(argb, opacity);
}

/**
 * Text in `ink` (the tint's colour unless given) on the tint of `argb` over white, darkened
 * where it would not read there.
 */
export function inkOnTint(argb: number, opacity: number, ink: number = argb): string {
  return legibleOn(argbToCss(ink), argbToCss(lerpArgb(0xffffffff, argb, opacity)));
}

/** A fill under white text: the colour, darkened where white would not read on it. */
export function fillUnderWhite(argb: number): string {
  // Contrast is symmetric: a colour that reads as text on white carries white text.
  return legibleOn(argbToCss(argb), '#FFFFFF');
}
