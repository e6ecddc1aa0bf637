import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ElementType, ReactNode } from 'react';
import { argbToCss } from './argb_color';
import { GlassContainer } from './glass_container';

const accentBlue = 0xff0098ff;

export const settingsCardColors = {
  accent: argbToCss(accentBlue),
  tileFrom: argbToCss(0x2e0098ff),
  tileTo: argbToCss(0x140098ff),
  title: '#0F172A',
  subtitle: '#475569',
} as const;

export interface SettingsCardProps {
  /** Already translated. */
  readonly title: string;
  /** Already translated. */
  readonly subtitle: string;
  /** Drawn 24 high in the accent blue. */
  readonly icon: ReactNode;
  readonly children: ReactNode;
  /** The title's element: a heading one level below the page's section. */
  readonly titleComponent?: ElementType;
}

/**
 * The frosted card that frames one group of settings: an icon tile in a light accent-blue
 * gradient, the title and a subtitle under it, and 16 pixels below them the group itself.
 */
export function SettingsCard({
  title,
  subtitle,
  icon,
  children,
  titleComponent = 'h2',
}: SettingsCardProps) {
  return (
    <GlassContainer borderRadius={20} blur={12} padding={16}>
      <Box data-settings-card="" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          data-settings-icon-tile=""
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundImage: `linear-gradient(135deg, ${settingsCardColors.tileFrom}, ${settingsCardColors.tileTo})`,
            color: settingsCardColors.accent,
            '& svg': { fontSize: 24 },
          }}
        >
          {icon}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            variant="titleMedium"
            component={titleComponent}
            sx={{ fontWeight: 600, color: settingsCardColors.title, m: 0 }}
          >
            {title}
          </Typography>
          <Typography
            variant="bodySmall"
            component="p"
            sx={{ mt: 0.5, mb: 0, color: settingsCardColors.subtitle }}
          >
            {subtitle}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ mt: 2, display: 'flex', justifyContent: 'flex-start' }}>{children}</Box>
    </GlassContainer>
  );
}
