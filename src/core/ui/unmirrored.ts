/**
 * Physical styles that stay on the side they name in right-to-left layouts too: a bubble's corner
 * under the speaker who always sits on the right, a gradient whose warm corner is the top right.
 * Right-to-left pages mirror every physical value once (app_theme_scope.tsx); each declaration here
 * carries the mirroring pass's "no flip" mark, so it reaches the page as written. Values are
 * strings with their units (the mark hides the property name from the unitless-number rules).
 * Styles that follow the direction are written as logical values instead (start/end).
 */
export function unmirrored(styles: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(styles).map(([property, value]) => [`${noFlip} ${property}`, value]),
  );
}

const noFlip = '/* @noflip */';
