// The dashboard's CEFR card: the learner's progress in each of A1 to B2 and the current level.
import TrendingUp from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { useT } from '@/core/l10n/localization_hooks';
import { argbToCss, argbWithOpacity } from '@/core/ui/argb_color';
import { legibleOn } from '@/core/ui/legible_colour';
import { homeCefrProgressProvider } from '../../di/home_providers';
import { DashboardCardFrame } from './dashboard_card_frame';

/**
 * Shows one row per entry of a level and colour table, with a text percent and a bar for each. One
 * load after mounting fills both pieces of state, the progress map and the current level; until
 * then the rows stand at 0% with A1 marked as current. `percentText` and `ProgressBar` each clamp
 * the fraction themselves, so text and bar stay within the same range whatever a caller passes.
 * The B2 plan card draws its bar with `ProgressBar` too.
 */
export const cefrLevelColours: ReadonlyArray<readonly [string, number]> = [
  ['A1', 0xff4caf50],
  ['A2', 0xff8bc34a],
  ['B1', 0xffff9800],
  ['B2', 0xffff5722],
];
const slate = 0xff475569;

/** The fraction as whole percent, clamped to 0..1 first. */
export function percentText(fraction: number): string {
  // 0.456 becomes "46%", 1.2 becomes "100%" and -0.1 becomes "0%".
  return `${Math.round(Math.min(1, Math.max(0, fraction)) * 100)}%`;
}

/**
 * The fill's width is the clamped fraction unrounded, so 0.996 fills 99.6% of the track while
 * `percentText` says "100%". The bar is hidden from assistive technology, so a card using it has
 * to give the figure as text as well.
 */
export function ProgressBar({
  fraction,
  colour,
  height,
}: {
  readonly fraction: number;
  readonly colour: number;
  readonly height: number;
}) {
  const value = Math.min(1, Math.max(0, fraction));
  return (
    <Box
      aria-hidden
      data-bar-height={height}
      sx={{
        height,
        borderRadius: height / 2,
        bgcolor: argbWithOpacity(colour, 0.15),
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          width: `${value * 100}%`,
          height: '100%',
          bgcolor: argbToCss(colour),
          borderRadius: height / 2,
        }}
      />
    </Box>
  );
}

/** The CEFR progress card; no inputs, loaded once when created, inert to taps. */
export function CefrProgressSection() {
  const t = useT();
  const store = useStore();
  const [progress, setProgress] = useState<ReadonlyMap<string, number>>(new Map());
  const [current, setCurrent] = useState('A1');

  useEffect(() => {
    // Local to one run of the effect: if `store` changes, the earlier run's late answer is dropped
    // and only the newer one is kept.
    let mounted = true;
    const load = async () => {
      const cefr = store.get(homeCefrProgressProvider);
      const all = await cefr.getAllProgress();
      const level = await cefr.getCurrentLevel();
      // Tested after both awaits, and with none between the two setters below: the map and the
      // level arrive together. If either call rejects, neither is set and the card keeps what it
      // showed.
      if (!mounted) return;
      setProgress(all);
      setCurrent(level);
    };
    load().catch((error: unknown) => AppErrorReporter.capture(error, 'cefr_progress_load'));
    return () => {
      mounted = false;
    };
  }, [store]);

  return (
    <DashboardCardFrame labelledBy="cefr-progress-title" testId="cefr-progress">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <TrendingUp aria-hidden sx={{ color: argbToCss(0xff6366f1) }} />
        <Typography
          id="cefr-progress-title"
          component="h2"
          sx={{ flex: 1, fontSize: 16, fontWeight: 800, color: argbToCss(0xff1e293b) }}
        >
          {t.translate('cefr_progress_title')}
        </Typography>
        <Box
          component="span"
          data-testid="cefr-current-level"
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: '999px',
            fontSize: 12.5,
            fontWeight: 700,
            bgcolor: argbWithOpacity(0xff6366f1, 0.12),
            color: '#4338CA',
          }}
        >
          {t.format('cefr_current_level', { level: current })}
        </Box>
      </Box>
      {cefrLevelColours.map(([level, colour]) => {
        // A level missing from the map counts as 0, which is also what each row shows before the
        // load ends.
        const fraction = progress.get(level) ?? 0;
        // An exact string match: a current level outside the table would still appear in the chip
        // above, but no row would be marked.
        const isCurrent = level === current;
        const readable = legibleOn(argbToCss(colour));
        return (
          <Box key={level} data-cefr-level={level} data-current={isCurrent} sx={{ mb: 1.25 }}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 0.5 }}>
              <Typography
                component="bdi"
                dir="ltr"
                sx={{
                  fontSize: 13.5,
                  fontWeight: isCurrent ? 800 : 400,
                  color: isCurrent ? readable : argbToCss(slate),
                }}
              >
                {level}
              </Typography>
              <Typography
                component="bdi"
                dir="ltr"
                sx={{ fontSize: 13, fontWeight: 700, color: readable }}
              >
                {percentText(fraction)}
              </Typography>
            </Box>
            <ProgressBar fraction={fraction} colour={colour} height={6} />
          </Box>
        );
      })}
    </DashboardCardFrame>
  );
}
