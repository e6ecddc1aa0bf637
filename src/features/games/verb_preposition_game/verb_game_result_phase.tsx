// The end of a game: the verdict by accuracy, the figures, the verbs to review, the ways on,
// and confetti for a game at 70 % or more.
import CancelRoundedIcon from '@mui/icons-material/CancelRounded';
import CelebrationRoundedIcon from '@mui/icons-material/CelebrationRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import EmojiEventsRoundedIcon from '@mui/icons-material/EmojiEventsRounded';
import FitnessCenterRoundedIcon from '@mui/icons-material/FitnessCenterRounded';
import GpsFixedRoundedIcon from '@mui/icons-material/GpsFixedRounded';
import InsightsRoundedIcon from '@mui/icons-material/InsightsRounded';
import LocalFireDepartmentRoundedIcon from '@mui/icons-material/LocalFireDepartmentRounded';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import ReplayRoundedIcon from '@mui/icons-material/ReplayRounded';
import SchoolRoundedIcon from '@mui/icons-material/SchoolRounded';
import SettingsRoundedIcon from '@mui/icons-material/SettingsRounded';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useLanguageCode, useT } from '@/core/l10n/localization_hooks';
import { argbToCss, argbWithOpacity } from '@/core/ui/argb_color';
import type { VerbGameState } from './verb_preposition_notifier';
import { burstConfetti } from '../common/verb_game_confetti';
import {
  accuracyPercent,
  CaseBadge,
  GameButton,
  GameCard,
  gameFont,
  mutedInk,
  RoundMark,
  teal,
  textShade,
} from './verb_game_look';

/**
 * Turns the counters and results of a finished game into a closing view. The two counters give a
 * whole-percent accuracy, which selects a verdict from a table of thresholds and decides, once on
 * mounting, whether confetti is drawn over the page. The figures pair two lists by position, so
 * their order has to match. Wrong answers are filtered from the results into a review list, and an
 * empty list gives way to a card of praise. The view changes nothing in the game itself: the three
 * buttons at the end only call back to the parent.
 */
interface Verdict {
  /**
   * The lowest accuracy in percent that earns this verdict, itself included.
   */
  readonly from: number;
  /**
   * The icon component and not a finished element, so that the view can set its size when
   * rendering it.
   */
  readonly icon: typeof SvgIcon;
  /**
   * A translation key and not the text itself; it also marks the card in its data-verdict
   * attribute.
   */
  readonly title: string;
  readonly subtitle: string;
  /**
   * An ARGB number used in three strengths: at 15 % opacity to fill the round mark, in full for
   * its edge, and as a readable shade for the icon and the title.
   */
  readonly colour: number;
}

/**
 * Ordered from the highest threshold down, because the first entry that fits is taken: 89 fails 90
 * and lands on 70. With the entry for 0 at the top, every game would get that verdict. The entry
 * for 0 must stay, since it catches whatever the others leave.
 */
const verdicts: readonly Verdict[] = [
  {
    from: 90,
    icon: EmojiEventsRoundedIcon,
    title: 'vg_result_excellent',
    subtitle: 'vg_result_excellent_sub',
    colour: 0xffffc107,
  },
  {
    from: 70,
    icon: CelebrationRoundedIcon,
    title: 'vg_result_good',
    subtitle: 'vg_result_good_sub',
    colour: 0xff4caf50,
  },
  {
    from: 50,
    icon: FitnessCenterRoundedIcon,
    title: 'vg_result_ok',
    subtitle: 'vg_result_ok_sub',
    colour: 0xffff9800,
  },
  {
    from: 0,
    icon: SchoolRoundedIcon,
    title: 'vg_result_practice',
    subtitle: 'vg_result_practice_sub',
    colour: 0xff2196f3,
  },
];

/**
 * Icon, translation key and ARGB colour of each figure. The numbers come from the values array in
 * the result view, matched by index, so adding or moving a row here needs the same change there.
 * The translation key is also the React key and must stay unique.
 */
const figures: readonly [typeof SvgIcon, string, number][] = [
  [CheckCircleRoundedIcon, 'vg_correct_count', 0xff4caf50],
  [CancelRoundedIcon, 'vg_wrong_count', 0xfff44336],
  [InsightsRoundedIcon, 'vg_accuracy', 0xff2196f3],
  [LocalFireDepartmentRoundedIcon, 'vg_best_streak', 0xffff9800],
];

/**
 * A canvas laid over the whole window for one burst. It ignores the pointer, so the buttons
 * beneath it can still be pressed while it covers them.
 */
function Confetti() {
  // Null during the first render; React fills it before the effect below runs.
  const canvas = useRef<HTMLCanvasElement>(null);
  // The empty dependency list ties the burst to mounting, so later renders do not start it again.
  // Whatever burstConfetti returns is handed to React as the effect's cleanup, which runs when the
  // canvas is unmounted.
  useEffect(() => (canvas.current ? burstConfetti(canvas.current) : undefined), []);
  return (
    <Box
      component="canvas"
      ref={canvas}
      data-confetti
      aria-hidden
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
        zIndex: 10,
      }}
    />
  );
}

/**
 * Everything shown is derived from the state on each render, except the choice to celebrate, which
 * is kept from the first one.
 */
export function VerbGameResultPhase({
  state,
  reduceMotion,
  onPlayAgain,
  onChangeSettings,
  onBack,
}: {
  /**
   * The wrong count comes from a counter and the review list from results, and nothing here
   * compares them, so whoever fills the state must keep the two in step.
   */
  readonly state: VerbGameState;
  /**
   * Read only on the first render, where true holds back the confetti; the rest of the view does
   * not depend on it.
   */
  readonly reduceMotion: boolean;
  readonly onPlayAgain: () => void;
  readonly onChangeSettings: () => void;
  readonly onBack: () => void;
}) {
  const t = useT();
  const languageCode = useLanguageCode();
  // Verdict and confetti both use this rounded figure, not the exact share: 16 right and 7 wrong
  // make 69.57 %, which reads as 70 and so earns the second verdict and the burst. A game without
  // answers gives 0 and the last verdict.
  const accuracy = accuracyPercent(state.correctAnswers, state.wrongAnswers);
  // Decided once, when the view appears: a later change of settings starts no burst.
  const [celebrate] = useState(() => accuracy >= 70 && !reduceMotion);
  // The assertion holds because accuracy is never below 0 for counts that are not negative, and
  // the last entry starts at 0.
  const verdict = verdicts.find((v) => accuracy >= v.from)!;
  // Copied to a capitalised name because JSX takes a lower-case tag name for an HTML element.
  const VerdictIcon = verdict.icon;
  // Keeps the order of the results. The list below uses verb plus preposition as its React key,
  // which relies on a pair occurring only once among the missed ones.
  const missed = state.results.filter((r) => !r.isCorrect);
  // In the order of the figures table: right, wrong, accuracy, best streak. With 7 right, 3 wrong
  // and a best streak of 4 it holds 7, 3, "70%" and 4.
  const values = [state.correctAnswers, state.wrongAnswers, `${accuracy}%`, state.maxStreak];

  // Icons and big text ask textShade for the shade for large text, while the values of 20 px in
  // the figures ask for the one for normal text, so an icon and its number may differ slightly in
  // tone.
  return (
    <Box data-view="result" sx={{ px: 2, pt: 3, pb: 4, display: 'grid', gap: 2 }}>
      {celebrate && <Confetti />}
      <GameCard data-verdict={verdict.title} sx={{ textAlign: 'center' }}>
        <RoundMark
          size={88}
          fill={argbWithOpacity(verdict.colour, 0.15)}
          edge={argbToCss(verdict.colour)}
          colour={textShade(verdict.colour, true)}
        >
          <VerdictIcon sx={{ fontSize: 46 }} />
        </RoundMark>
        <Typography
          component="h1"
          sx={{
            fontFamily: gameFont,
            fontWeight: 900,
            fontSize: 26,
            color: textShade(verdict.colour, true),
          }}
        >
          {t.translate(verdict.title)}
        </Typography>
        <Typography sx={{ fontFamily: gameFont, color: mutedInk }}>
          {t.translate(verdict.subtitle)}
        </Typography>
      </GameCard>

      <GameCard data-statistics>
        <Box sx={{ textAlign: 'center', mb: 2 }}>
          <StarRoundedIcon aria-hidden sx={{ color: textShade(0xffffc107, true), fontSize: 32 }} />
          <Box
            data-final-score
            sx={{
              fontWeight: 900,
              fontSize: 40,
              lineHeight: 1.1,
              color: textShade(0xffffc107, true),
            }}
          >
            {state.score}
          </Box>
          <Typography sx={{ fontFamily: gameFont, color: mutedInk }}>
            {t.translate('vg_score')}
          </Typography>
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
          {figures.map(([Icon, key, colour], i) => (
            <Box key={key} data-figure={key} sx={{ textAlign: 'center' }}>
              <Icon aria-hidden sx={{ color: textShade(colour, true) }} />
              <Box data-value sx={{ fontWeight: 900, fontSize: 20, color: textShade(colour) }}>
                {values[i]}
              </Box>
              <Typography sx={{ fontFamily: gameFont, fontSize: 12, color: mutedInk }}>
                {t.translate(key)}
              </Typography>
            </Box>
          ))}
        </Box>
      </GameCard>

      {missed.length > 0 ? (
        <GameCard component="section" aria-labelledby="vg-review-title" data-review>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
            <MenuBookRoundedIcon aria-hidden sx={{ color: teal }} />
            <Typography
              id="vg-review-title"
              component="h2"
              sx={{ fontFamily: gameFont, fontWeight: 800, fontSize: 17 }}
            >
              {t.translate('vg_verbs_to_review')}
            </Typography>
          </Box>
          <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: 1 }}>
            {missed.map(({ verb }) => (
              <Box
                component="li"
                key={`${verb.verb}+${verb.preposition}`}
                data-review-item
                sx={{ bgcolor: '#F8FAFC', borderRadius: '12px', p: 1.25 }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
                  <Box component="span" dir="ltr" data-review-verb sx={{ fontWeight: 800 }}>
                    {`${verb.verb} + ${verb.preposition}`}
                  </Box>
                  <CaseBadge grammaticalCase={verb.grammaticalCase} />
                </Box>
                <Typography sx={{ fontFamily: gameFont, fontSize: 14, color: mutedInk }}>
                  {verb.getMeaningForLocale(languageCode)}
                </Typography>
                <Typography dir="ltr" sx={{ fontStyle: 'italic', fontSize: 14 }}>
                  {verb.example}
                </Typography>
              </Box>
            ))}
          </Box>
        </GameCard>
      ) : (
        <GameCard
          data-all-correct
          sx={{
            bgcolor: '#E8F5E9',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            color: '#1B5E20',
            fontWeight: 800,
          }}
        >
          <GpsFixedRoundedIcon aria-hidden />
          {t.translate('vg_all_correct')}
        </GameCard>
      )}

      <GameButton
        action="play-again"
        label={t.translate('vg_play_again')}
        icon={<ReplayRoundedIcon aria-hidden />}
        onClick={onPlayAgain}
      />
      <GameButton
        action="change-settings"
        label={t.translate('vg_change_settings')}
        icon={<SettingsRoundedIcon aria-hidden />}
        onClick={onChangeSettings}
        outlined
      />
      <Button
        variant="text"
        data-action="back"
        onClick={onBack}
        sx={{ fontFamily: gameFont, fontWeight: 700, color: '#FFFFFF' }}
      >
        {t.translate('vg_back_to_games')}
      </Button>
    </Box>
  );
}
