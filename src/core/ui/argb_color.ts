/**
 * Colours are written 0xAARRGGBB in the app's design values; CSS wants them as "#rrggbb" or
 * "rgba(…)". Opaque colours become hex, translucent ones rgba with the alpha rounded to 3 places.
 */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The same colour at another opacity (0 to 1), as the theme's "colour at opacity x" values are. */
export function argbWithOpacity(argb: number, opacity: number): string {
  const value = argb >>> 0;
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argbToCss(((alpha << 24) | (value & 0xffffff)) >>> 0);
}
