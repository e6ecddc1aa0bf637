// The orange banner that warns a learner with a running streak who has not finished today's path.
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { platformAdaptersProvider } from '@/core/di/core_providers';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { useT } from '@/core/l10n/localization_hooks';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { argbToCss } from '@/core/ui/argb_color';
import { lastStudyDateKey, leitnerRoute, localDateText } from '../../domain/todays_path';
import { homeLeitnerStateProvider } from '../home_leitner_state';

/** Shown once loaded, for a positive streak, when today's path was not finished today. */
export function showsStreakBanner(loaded: boolean, studiedToday: boolean, streak: number): boolean {
  // All three conditions must hold: a streak of 5 with the date read and no study today gives
  // true, while a streak of 0 gives false because there is nothing to lose.
  return loaded && !studiedToday && streak > 0;
}

/**
 * Joins two sources: the stored date of the last finished path, read once into state, and the
 * streak, watched through the Leitner atom.
 */
export function StreakReminderBanner() {
  const t = useT();
  const store = useStore();
  const navigator = useAppNavigator();
  const leitner = useAtomValue(homeLeitnerStateProvider);
  // Starts as true, and `loaded` as false, so the banner stays hidden until the stored date has
  // been compared and does not flash up first.
  const [studiedToday, setStudiedToday] = useState(true);
  const [loaded, setLoaded] = useState(false);

  // The date is compared once, when the banner is created; the streak is watched.
  useEffect(() => {
    // Belongs to this run of the effect alone; the cleanup clears it so that a read finishing
    // later changes no state.
    let mounted = true;
    const load = async () => {
      // Read through the store and not a hook, so the effect does not subscribe to the adapters.
      const prefs = store.get(platformAdaptersProvider).sharedPreferences();
      const last = (await prefs.getString(lastStudyDateKey)) ?? '';
      if (!mounted) return;
      // An exact text comparison, so it depends on the date being saved in the format of
      // localDateText, as the plan card does at the end of a walk.
      setStudiedToday(last === localDateText());
      setLoaded(true);
    };
    // After a failed read `loaded` is still false, so the error is reported and the banner stays
    // away.
    load().catch((error: unknown) => AppErrorReporter.capture(error, 'streak_banner_load'));
    return () => {
      mounted = false;
    };
  }, [store]);

  // While the Leitner state is loading or has failed the streak counts as 0, which hides the
  // banner; it can appear once data arrives, without a new date read.
  const streak = leitner.status === 'data' ? leitner.value.userStats.currentStreak : 0;
  // This early return has to stay below every hook call, because React needs the same hooks in the
  // same order on each drawing.
  if (!showsStreakBanner(loaded, studiedToday, streak)) return null;
  const start = t.translate('start_btn');
  return (
    <Box
      component="section"
      aria-labelledby="streak-banner-title"
      data-testid="streak-banner"
      sx={{
        mx: 2,
        mt: 2,
        p: 1.75,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        borderRadius: '18px',
        color: '#FFFFFF',
        background: `linear-gradient(135deg, ${argbToCss(0xfff97316)}, ${argbToCss(0xffea580c)})`,
        boxShadow: '0 8px 18px rgba(234, 88, 12, 0.3)',
      }}
    >
      <LocalFireDepartment aria-hidden sx={{ fontSize: 32, color: '#FFFFFF' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          id="streak-banner-title"
          component="h2"
          sx={{ fontSize: 15, fontWeight: 800, color: '#FFFFFF' }}
        >
          {t.format('streak_at_risk', { days: String(streak) })}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: '#FFFFFF' }}>
          {t.translate('streak_study_today')}
        </Typography>
      </Box>
      <Button
        size="small"
        variant="contained"
        aria-label={start}
        onClick={() => void navigator.push(leitnerRoute)}
        sx={{
          bgcolor: '#FFFFFF',
          color: '#9A3412',
          fontWeight: 800,
          borderRadius: '10px',
          flexShrink: 0,
          '&:hover': { bgcolor: '#FFF7ED' },
        }}
      >
        {start}
      </Button>
    </Box>
  );
}
