import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { platformAdaptersProvider } from '@/core/di/core_providers';
import { useIsRtl, useT } from '@/core/l10n/localization_hooks';
import { argbToCss, argbWithOpacity } from '@/core/ui/argb_color';
import { GlassContainer } from '@/core/ui/glass_container';
import { legibleOn } from '@/core/ui/legible_colour';
import type { CatalogIcon } from './catalog_icon_registry';

export interface CustomListItemProps {
  /** A message key or a display text. */
  readonly title: string;
  /** ARGB. */
  readonly color: number;
  readonly icon: CatalogIcon;
  readonly onTap: () => void;
  /** Shown under the title with a clock, when given. */
  readonly duration?: string | null;
}

const slate = '#1E293B';
const slateGrey = '#475569';

/** The accent at 70 % over white: the darkest ground the card's texts stand on. */
function darkestGround(argb: number): string {
  const mix = (shift: number) => Math.round(((argb >>> shift) & 0xff) * 0.7 + 255 * 0.3);
  return argbToCss((0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0);
}

/**
 * A catalog card: a frosted panel in the accent's gradient with the icon, the translated title,
 * an optional duration and a forward chip. One button named by the title; it shrinks a little
 * while pressed and gives a light tap before it acts.
 */
export function CustomListItem({ title, color, icon: Icon, onTap, duration }: CustomListItemProps) {
  const t = useT();
  const rtl = useIsRtl();
  const store = useStore();
  const [pressed, setPressed] = useState(false);
  const shown = t.translate(title);
  const ground = darkestGround(color);
  const titleColour = legibleOn(slate, ground);
  const durationColour = legibleOn(slateGrey, ground);
  return (
    // Named by its title alone: the title is its only text outside the hidden decoration.
    <ButtonBase
      data-list-item={title}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => {
        store.get(platformAdaptersProvider).haptics().lightImpact();
        onTap();
      }}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        borderRadius: '20px',
        transform: pressed ? 'scale(0.97)' : 'scale(1)',
        transition: 'transform 150ms ease-in-out',
        boxShadow: `0 8px 20px ${argbWithOpacity(color, 0.3)}`,
      }}
    >
      <GlassContainer
        borderRadius={20}
        blur={10}
        padding={16}
        gradient={`linear-gradient(135deg, ${argbWithOpacity(color, 0.35)}, ${argbWithOpacity(color, 0.7)})`}
        boxShadow="none"
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.75 }}>
          <Box
            aria-hidden
            sx={{
              width: 52,
              height: 52,
              borderRadius: '14px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: 'rgba(255,255,255,0.7)',
              flexShrink: 0,
            }}
          >
            <Icon sx={{ fontSize: 28, color: argbToCss(color) }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 16, fontWeight: 700, color: titleColour, lineHeight: 1.4 }}>
              {shown}
            </Typography>
            {duration ? (
              <Box
                aria-hidden
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 0.5,
                  mt: 0.5,
                  color: durationColour,
                }}
              >
                <AccessTimeIcon sx={{ fontSize: 16 }} aria-hidden />
                <Typography component="span" sx={{ fontSize: 13, fontWeight: 600 }}>
                  {duration}
                </Typography>
              </Box>
            ) : null}
          </Box>
          <Box
            aria-hidden
            sx={{
              width: 32,
              height: 32,
              borderRadius: '10px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: 'rgba(255,255,255,0.6)',
              color: titleColour,
              flexShrink: 0,
            }}
          >
            <ArrowForwardIosIcon sx={{ fontSize: 14, transform: rtl ? 'scaleX(-1)' : undefined }} />
          </Box>
        </Box>
      </GlassContainer>
    </ButtonBase>
  );
}
