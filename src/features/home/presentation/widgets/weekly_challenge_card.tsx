// The home card of the weekly challenge: the three goals with their counts, the overall bar, and
// the button that claims the week's gems once every goal is met.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { useT } from '@/core/l10n/localization_hooks';
import { readNotifier } from '@/core/state/notifier_atom';
import { argbToCss, argbWithOpacity } from '@/core/ui/argb_color';
import { leitnerNotifierProvider } from '@/shared/leitner/leitner_providers';
import {
  weeklyChallengeGoals,
  weeklyChallengeRewardGems,
  type WeeklyChallengeProgress,
} from '@/shared/engagement/weekly_challenge_service';
import { weeklyChallengeServiceProvider } from '@/shared/engagement/engagement_providers';

/**
 * Shows the week's goals and lets the learner claim the gems. Data flows one way: the weekly
 * challenge service yields a progress value, the card keeps it in state, and the rows, the bar and
 * the button are drawn from it. Claiming goes back through the same service, which receives the
 * crediting step as a callback, and a successful claim is followed by a message and a second read.
 * Two refs steer the asynchronous work: one stops state updates after the card is gone, the other
 * lets a single claim run at a time.
 */
const violetFrom = argbToCss(0xff7c3aed);
const violetTo = argbToCss(0xff9333ea);
/**
 * Serves two places: the background of the message and the text of the white claim button.
 */
const violetDeep = argbToCss(0xff5b21b6);
const white = argbToCss(0xffffffff);
const goalMet = argbToCss(0xff4ade80);

/**
 * Draws one goal from plain numbers and holds no state. The icon is hidden from assistive
 * technology, so the count beside it carries the information there.
 */
function GoalRow({ label, current, goal }: { label: string; current: number; goal: number }) {
  // Counts may run past the goal: 45 of 30 is still met, and the row shows "45 / 30" without
  // capping it.
  const met = current >= goal;
  const Icon = met ? CheckCircleRounded : RadioButtonUncheckedRounded;
  return (
    <Box
      data-goal-row=""
      data-met={met}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}
    >
      <Icon
        data-testid={met ? 'goal-met' : 'goal-open'}
        aria-hidden
        sx={{ fontSize: 20, color: met ? goalMet : argbWithOpacity(0xffffffff, 0.75) }}
      />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, color: white }} noWrap>
        {label}
      </Typography>
      {/* Isolated left to right, so "45 / 30" does not read "30 / 45" in a right-to-left line. */}
      <Typography
        component="bdi"
        dir="ltr"
        data-testid="goal-count"
        sx={{ fontSize: 14, fontWeight: 700, color: white, unicodeBidi: 'isolate' }}
      >
        {`${current} / ${goal}`}
      </Typography>
    </Box>
  );
}

/**
 * The weekly challenge on the home page; no arguments. It loads the week's progress once when it
 * is created, shows nothing while loading, when loading failed or once the week is claimed, and
 * reloads only after a successful claim.
 */
export function WeeklyChallengeCard() {
  const t = useT();
  const store = useStore();
  const [progress, setProgress] = useState<WeeklyChallengeProgress | null>(null);
  const [loading, setLoading] = useState(true);
  // Holds the message together with a key, so that one value decides whether the snackbar is open,
  // what it says and which instance it is.
  const [snack, setSnack] = useState<{ key: number; text: string } | null>(null);
  // A ref, because the asynchronous callbacks below must see the current value and not the one of
  // the render that created them.
  const mounted = useRef(true);
  // Also a ref: it changes at once, whereas a state value would still read false for a second tap
  // handled before the next render.
  const claiming = useRef(false);

  /** The week's progress, or null when it cannot be read (the card then stays hidden). */
  const readProgress = useCallback(async (): Promise<WeeklyChallengeProgress | null> => {
    // Looking up the service is inside the try too, so a service that cannot be created counts as
    // a failed load. The await on the return matters: without it a rejected read would leave the
    // function past the catch.
    try {
      return await store.get(weeklyChallengeServiceProvider).getProgress();
    } catch (error) {
      AppErrorReporter.capture(error, 'weekly_challenge_load');
      return null;
    }
  }, [store]);

  // Runs on creation; readProgress changes only with the store, so ordinary renders do not load
  // again.
  useEffect(() => {
    // Set here and not only as the ref's initial value: in development, React's strict mode runs
    // the cleanup and then the effect again on the same refs, and the flag would otherwise stay
    // false and the loaded progress be dropped.
    mounted.current = true;
    // No catch is needed, since readProgress turns a failed load into null. Loading ends in that
    // case too, and the null keeps the card hidden.
    void readProgress().then((loaded) => {
      if (!mounted.current) return;
      setProgress(loaded);
      setLoading(false);
    });
    return () => {
      mounted.current = false;
    };
  }, [readProgress]);

  // Asks the service for the reward and passes it the step that credits the gems with 0 XP. The
  // service answers whether the reward was granted; only then do the message and the reload
  // follow.
  const claim = useCallback(async () => {
    // A tap while a claim runs is ignored: the stored flag only guards claims that start later.
    if (claiming.current) return;
    claiming.current = true;
    try {
      // The notifier lives as long as the app's store, so the credit lands even when the learner
      // leaves home before the claim answers.
      const granted = await store
        .get(weeklyChallengeServiceProvider)
        .claimReward((gems) => readNotifier(store, leitnerNotifierProvider).awardXp(0, { gems }));
      // When the learner has left home, only the message and the reload are skipped.
      if (!granted || !mounted.current) return;
      // The message comes before the reload, so a slow or failed read cannot hold it back. The
      // time as key gives a later message a new snackbar instance, whose four seconds start
      // afresh.
      setSnack({
        key: Date.now(),
        text: t.format('weekly_challenge_gems_received', {
          gems: String(weeklyChallengeRewardGems),
        }),
      });
      // The fresh progress is what hides the card, through its claimed flag. If this read fails,
      // the null hides it as well.
      const reloaded = await readProgress();
      if (mounted.current) setProgress(reloaded);
    } catch (error) {
      // The progress is untouched here, so the card and its button stay and the learner can tap
      // again.
      AppErrorReporter.capture(error, 'weekly_challenge_claim');
    } finally {
      // Runs after the early return above as well, so a refused claim does not block the next tap.
      claiming.current = false;
    }
  }, [readProgress, store, t]);

  // Built once and placed in both returns below, because the message has to outlive the card it
  // belongs to.
  const snackbar = (
    <Snackbar
      key={snack?.key}
      open={snack !== null}
      autoHideDuration={4000}
      onClose={() => setSnack(null)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        data-testid="weekly-challenge-snack"
        sx={{ bgcolor: violetDeep, color: white, borderRadius: 3 }}
        message={snack?.text}
      />
    </Snackbar>
  );

  // After a claim the reloaded progress ends up here while the message is still open, so the
  // snackbar is returned instead of null. The wrapper with display "contents" creates no box of
  // its own and leaves no gap on the page.
  if (loading || progress === null || progress.claimed) {
    return <Box sx={{ display: 'contents' }}>{snackbar}</Box>;
  }

  const title = t.translate('weekly_challenge_title');
  return (
    <>
      <Box
        component="section"
        aria-label={title}
        data-testid="weekly-challenge-card"
        sx={{
          mx: 2,
          mt: 2.5,
          p: 2.5,
          borderRadius: '24px',
          color: white,
          background: `linear-gradient(135deg, ${violetFrom} 0%, ${violetTo} 100%)`,
          boxShadow: `0 12px 24px ${argbWithOpacity(0xff7c3aed, 0.3)}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
          <Box component="span" aria-hidden sx={{ fontSize: 24, lineHeight: 1 }}>
            🏆
          </Box>
          <Typography
            component="h2"
            sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 800, color: white }}
            noWrap
          >
            {title}
          </Typography>
          <Box
            component="span"
            data-testid="weekly-challenge-badge"
            sx={{
              px: 1.25,
              py: 0.5,
              borderRadius: '999px',
              fontSize: 13,
              fontWeight: 700,
              color: white,
              bgcolor: argbWithOpacity(0xff000000, 0.2),
              whiteSpace: 'nowrap',
            }}
          >
            💎 25
          </Box>
        </Box>
        <GoalRow
          label={t.translate('weekly_challenge_leitner_review')}
          current={progress.reviews}
          goal={weeklyChallengeGoals.reviews}
        />
        <GoalRow
          label={t.translate('weekly_challenge_new_word')}
          current={progress.wordsAdded}
          goal={weeklyChallengeGoals.words}
        />
        <GoalRow
          label={t.translate('weekly_challenge_study_task')}
          current={progress.studyTasks}
          goal={weeklyChallengeGoals.tasks}
        />
        <LinearProgress
          variant="determinate"
          value={progress.overallProgress * 100}
          aria-label={title}
          data-testid="weekly-challenge-bar"
          sx={{
            mt: 1.5,
            height: 6,
            borderRadius: 3,
            bgcolor: argbWithOpacity(0xffffffff, 0.3),
            '& .MuiLinearProgress-bar': { bgcolor: white, borderRadius: 3 },
          }}
        />
        {progress.allGoalsMet && (
          <Button
            fullWidth
            variant="contained"
            onClick={() => void claim()}
            sx={{
              mt: 2,
              py: 1.25,
              borderRadius: '14px',
              fontWeight: 800,
              bgcolor: white,
              color: violetDeep,
              '&:hover': { bgcolor: argbWithOpacity(0xffffffff, 0.9) },
            }}
          >
            {t.translate('claim_reward')}
          </Button>
        )}
      </Box>
      {snackbar}
    </>
  );
}
