import { atom, useAtomValue } from 'jotai';
import type { CSSProperties, ReactNode } from 'react';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { argbToCss } from './argb_color';

// Each setting on its own, so a panel renders again only when one of these two changes.
const reduceBlurProvider = atom((get) => get(appSettingsProvider).reduceBlur);
const reduceBackdropBlurProvider = atom((get) => get(appSettingsProvider).reduceBackdropBlur);

export const glassDefaults = {
  color: argbToCss(0xccffffff),
  /** The fill while reduce blur is on, whatever the panel asks for. */
  reducedBlurColor: argbToCss(0x33ffffff),
  borderColor: argbToCss(0x4d8aadce),
  boxShadow: `0 12px 24px 0 ${argbToCss(0x1a2255aa)}`,
} as const;

export interface GlassContainerProps {
  readonly children?: ReactNode;
  /** Space between the panel's edge and the content (a CSS length or pixels). */
  readonly padding?: CSSProperties['padding'];
  /** Space around the panel. */
  readonly margin?: CSSProperties['margin'];
  /** Corner radius of the panel, its clip and its border. */
  readonly borderRadius: CSSProperties['borderRadius'];
  /** Fill colour (CSS); white at 80 percent when not given. */
  readonly color?: string;
  /** Colour of the 1-pixel border (CSS). */
  readonly borderColor?: string;
  /** Strength of the blur of what lies behind the panel: the Gaussian's deviation in pixels. */
  readonly blur: number;
  /** The panel's shadows (a CSS box-shadow). */
  readonly boxShadow?: string;
  /** A CSS linear gradient painted as the panel's background. */
  readonly gradient?: string;
}

/**
 * The frosted translucent panel. It follows the learner's blur settings: with reduce blur on the
 * fill is a faint white and a backdrop filter blurs with strength 0; with reduce backdrop blur on
 * no backdrop filter is built at all (both are on by default).
 */
export function GlassContainer({
  children,
  padding,
  margin,
  borderRadius,
  color,
  borderColor,
  blur,
  boxShadow,
  gradient,
}: GlassContainerProps) {
  const reduceBlur = useAtomValue(reduceBlurProvider);
  const reduceBackdropBlur = useAtomValue(reduceBackdropBlurProvider);

  const panel = (
    <div
      data-glass-panel=""
      style={{
        backgroundColor: reduceBlur
          ? glassDefaults.reducedBlurColor
          : (color ?? glassDefaults.color),
        backgroundImage: gradient,
        border: `1px solid ${borderColor ?? glassDefaults.borderColor}`,
        borderRadius,
        boxShadow: boxShadow ?? glassDefaults.boxShadow,
        padding,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );

  const strength = reduceBlur ? 0 : blur;
  const filtered = reduceBackdropBlur ? (
    panel
  ) : (
    <div
      style={{
        backdropFilter: `blur(${strength}px)`,
        WebkitBackdropFilter: `blur(${strength}px)`,
        borderRadius,
      }}
    >
      {panel}
    </div>
  );

  return (
    <div style={{ margin }}>
      <div style={{ borderRadius, overflow: 'hidden' }}>{filtered}</div>
    </div>
  );
}
