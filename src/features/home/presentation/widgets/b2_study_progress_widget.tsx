// The dashboard's B2 plan card: the day and tasks of the 180-day B2 plan, shown once the learner
// has begun it, and loaded again when the plan screen it opens is closed.
import CalendarToday from '@mui/icons-material/CalendarToday';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { useT } from '@/core/l10n/localization_hooks';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { argbToCss } from '@/core/ui/argb_color';
import { legibleOn } from '@/core/ui/legible_colour';
import {
  B2StudyProgressService,
  b2PlanTotalDays,
  b2PlanTotalTasks,
  type B2StudyProgressSnapshot,
} from '@/shared/study_plans/b2_study_progress_service';
import { homeCefrProgressProvider } from '../../di/home_providers';
import { DashboardCardFrame } from './dashboard_card_frame';
import { ProgressBar } from './cefr_progress_section';

/**
 * Draws a card from one snapshot held in component state, and nothing at all until that snapshot
 * passes `showsB2Card`. The mount effect and `load` both go through `read`, which reports a
 * failure and answers null, and both drop a null or late result before it reaches the state. A tap
 * on the card pushes the plan route, and `load` runs when that push resolves.
 */
export const b2PlanRoute = '/home/study_plan_b2';
const b2Colour = 0xffff5722;

/** Whether the card shows: a snapshot with a completed task, or past the plan's first day. */
export function showsB2Card(snapshot: B2StudyProgressSnapshot | null): boolean {
  // With no task done, day 1 gives false and day 2 gives true; one completed task gives true even
  // on day 1.
  return snapshot !== null && (snapshot.completedTasks > 0 || snapshot.currentDay > 1);
}

export function B2StudyProgressWidget() {
  const t = useT();
  const store = useStore();
  const navigator = useAppNavigator();
  // A ref, not state: the promise callbacks below need its value at the moment they run, and
  // changing it should draw nothing.
  const mounted = useRef(true);
  const [snapshot, setSnapshot] = useState<B2StudyProgressSnapshot | null>(null);

  // The snapshot, or null when it cannot be read (the card then stays hidden).
  const read = useCallback(async (): Promise<B2StudyProgressSnapshot | null> => {
    try {
      // The `await` matters: a bare `return` of the promise would let a rejection pass this
      // `catch`.
      return await B2StudyProgressService.loadSnapshot(store.get(homeCefrProgressProvider));
    } catch (error) {
      AppErrorReporter.capture(error, 'b2_progress_load');
      return null;
    }
  }, [store]);
  const load = useCallback(
    () =>
      read().then((loaded) => {
        // Null is dropped, not stored, so a failed reload leaves the figures already on the card.
        if (mounted.current && loaded !== null) setSnapshot(loaded);
      }),
    [read],
  );

  useEffect(() => {
    // Set here as well as in `useRef`: the ref outlives an effect's cleanup, so a second run of
    // the effect would otherwise find it false and ignore every result.
    mounted.current = true;
    void read().then((loaded) => {
      if (mounted.current && loaded !== null) setSnapshot(loaded);
    });
    return () => {
      mounted.current = false;
    };
  }, [read]);

  // This return has to stay below the hooks, which must run in the same order on every render. The
  // second null test is for the type checker, as `showsB2Card` returns a plain boolean and narrows
  // nothing.
  if (!showsB2Card(snapshot) || snapshot === null) return null;
  const readable = legibleOn(argbToCss(b2Colour));
  // The card loads again once the plan screen it opened is closed.
  const openPlan = () => {
    void navigator.push(b2PlanRoute).then(() => {
      // Checked before reading, so a card that has gone starts no load; `load` checks again once
      // its read has settled.
      if (mounted.current) void load();
    });
  };
  return (
    <DashboardCardFrame labelledBy="b2-plan-title" testId="b2-progress" onPress={openPlan}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
        <Box
          component="span"
          dir="ltr"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            bgcolor: argbToCss(b2Colour),
            color: '#FFFFFF',
            fontWeight: 800,
            fontSize: 13,
          }}
        >
          B2
        </Box>
        <Typography
          id="b2-plan-title"
          component="h2"
          sx={{ flex: 1, fontSize: 15.5, fontWeight: 800, color: argbToCss(0xff1e293b) }}
        >
          {t.translate('b2_180_day_plan')}
        </Typography>
        <Typography
          component="bdi"
          dir="ltr"
          sx={{ fontWeight: 800, fontSize: 15, color: readable }}
        >
          {`${snapshot.percent}%`}
        </Typography>
      </Box>
      <ProgressBar fraction={snapshot.progress} colour={b2Colour} height={8} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1.25 }}>
        <CalendarToday aria-hidden sx={{ fontSize: 16, color: argbToCss(0xff64748b) }} />
        <Typography sx={{ flex: 1, fontSize: 12.5, color: argbToCss(0xff475569) }}>
          {t.format('day_x_of_y', {
            current: String(snapshot.currentDay),
            total: String(b2PlanTotalDays),
          })}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: argbToCss(0xff475569) }}>
          {t.format('tasks_progress', {
            completed: String(snapshot.completedTasks),
            total: String(b2PlanTotalTasks),
          })}
        </Typography>
      </Box>
    </DashboardCardFrame>
  );
}
