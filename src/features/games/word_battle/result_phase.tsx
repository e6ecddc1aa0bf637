// Word battle's result: confetti, the winner, the leaderboard, the game's figures, and the ways
// on (a new game, or back out leaving the result for the next visit).
import { keyframes } from '@emotion/react';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import LeaderboardRounded from '@mui/icons-material/LeaderboardRounded';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { AppRoutes, HomeFeature } from '@/core/routing/app_paths';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { useNotifier } from '@/core/state/notifier_atom';
import { visuallyHidden } from '@/core/ui/visually_hidden';
import { accuracyPercent, type GamePlayer } from './word_battle_models';
import { burstConfetti } from '../common/verb_game_confetti';
import { wordBattleProvider } from './word_battle_notifier';
import { PlayerMark, amber, amberButton, sectionPanel, tint } from './word_battle_marks';

/** Red, blue, green, yellow, purple and orange, for five seconds. */
const confettiColours = ['#F44336', '#2196F3', '#4CAF50', '#FFEB3B', '#9C27B0', '#FF9800'];
const confettiMs = 5000;
/**
 * Indexed by zero-based place, so the length of this list decides how many rows get a medal: 0, 1
 * and 2 find a colour here, and from 3 on the lookup gives undefined, which `Place` takes as its
 * cue to show a number.
 */
const medalColours = ['#FFD700', '#C0C0C0', '#CD7F32'];

// Elastic out over one second: past full size and back, settling.
const winnerIn = keyframes`
  0% { transform: scale(0); }
  40% { transform: scale(1.12); }
  60% { transform: scale(0.96); }
  80% { transform: scale(1.02); }
  100% { transform: scale(1); }
`;

/**
 * Draws over the whole viewport without taking part in the layout. The canvas is fixed above the
 * page, so `pointerEvents: 'none'` is what lets taps reach the buttons under it, and `aria-hidden`
 * keeps the decoration away from screen readers.
 */
function Confetti() {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // The empty dependency list ties the burst to mounting: a re-render of the result, for example
  // after a state change, does not start it again, while leaving and coming back does.
  useEffect(() => {
    if (canvas.current === null) return undefined;
    // Where `matchMedia` does not exist, the optional call cuts the whole chain short to
    // undefined, so the confetti plays. It is held back just when the browser reports that the
    // user wants less motion.
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return undefined;
    // Whatever `burstConfetti` returns is handed to React as the effect's cleanup and runs on
    // unmount, so this `return` must stay for a burst still running when the player leaves.
    return burstConfetti(canvas.current, { colours: confettiColours, durationMs: confettiMs });
  }, []);
  return (
    <Box
      component="canvas"
      ref={canvas}
      data-confetti=""
      aria-hidden
      sx={{
        position: 'fixed',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
        zIndex: 2,
      }}
    />
  );
}

/**
 * Shows a rank from a zero-based `place`. Place 0 becomes a gold medal and place 3 the plain
 * number 4. Both forms are 28 pixels wide, so the names in the rows below each other stay aligned.
 */
function Place({ place }: { readonly place: number }) {
  const medal = medalColours[place];
  if (medal === undefined) {
    return (
      <Typography
        component="span"
        dir="ltr"
        sx={{ width: 28, textAlign: 'center', fontWeight: 800 }}
      >
        {place + 1}
      </Typography>
    );
  }
  // A medal tells the rank by colour alone and its icon is hidden from assistive technology, so
  // the number is repeated in visually hidden text. Without it a screen reader would get no rank
  // for the first three rows.
  return (
    <Box component="span" sx={{ width: 28, display: 'flex', justifyContent: 'center' }}>
      <MilitaryTechRounded aria-hidden sx={{ color: medal }} />
      <Box component="span" sx={visuallyHidden}>
        {place + 1}
      </Box>
    </Box>
  );
}

/**
 * One row of the leaderboard, filled and outlined in the player's seat colour. `place` is the
 * index in the sorted board and not `player.id`, which follows the seat or the play order. Names
 * and figures sit in `bdi` so that their direction does not disturb the text around them.
 */
function LeaderRow({ player, place }: { readonly player: GamePlayer; readonly place: number }) {
  const t = useT();
  // A whole percent of this player's own answers: 3 right and 1 wrong give 75. The data attribute
  // carries the bare number and the visible text adds the percent sign.
  const accuracy = accuracyPercent(player.correctAnswers, player.wrongAnswers);
  return (
    <Box
      component="li"
      data-leader={player.name}
      data-accuracy={accuracy}
      sx={{
        listStyle: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.25,
        borderRadius: '14px',
        bgcolor: tint(player.color.color, 0.22),
        border: `2px solid ${player.color.color}`,
      }}
    >
      <Place place={place} />
      <PlayerMark seat={player.color} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800 }}>
          <bdi>{player.name}</bdi>
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.9)' }}>
          {t.translate('wb_accuracy')}: <bdi>{accuracy}%</bdi> | {t.translate('wb_streak')}:{' '}
          <bdi>{player.maxStreak}</bdi>
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'end' }}>
        <Typography data-score="" dir="ltr" sx={{ fontWeight: 800, fontSize: 20, color: amber }}>
          {player.score}
        </Typography>
        <Typography dir="ltr" sx={{ fontSize: 12 }}>
          ✓{player.correctAnswers} ✗{player.wrongAnswers}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * One cell of the statistics grid. The 40% basis lets two cells share a line, since a third would
 * need 120%, and the grow factor then stretches both to half the width. The four figures therefore
 * wrap into two rows of two.
 */
function Figure({
  id,
  label,
  value,
  Icon,
  colour,
}: {
  readonly id: string;
  readonly label: string;
  /**
   * Already formatted by the caller, which is how a count and a percentage can share this
   * component.
   */
  readonly value: string;
  /**
   * Capitalised because JSX treats a lower-case tag as an HTML element and not as a component held
   * in a variable.
   */
  readonly Icon: SvgIconComponent;
  readonly colour: string;
}) {
  return (
    <Box
      data-figure={id}
      sx={{
        flex: '1 1 40%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.25,
      }}
    >
      <Icon aria-hidden sx={{ color: colour }} />
      <Typography data-value="" dir="ltr" sx={{ fontWeight: 800, fontSize: 22 }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 13 }}>{label}</Typography>
    </Box>
  );
}

/**
 * Reads the state through the atom, so it renders again when that state changes, and uses the
 * notifier just to send the command for a new game. All figures are derived from the players
 * during rendering; nothing is stored here.
 */
export function ResultPhase() {
  const t = useT();
  const navigator = useAppNavigator();
  const game = useNotifier(wordBattleProvider);
  const s = useAtomValue(wordBattleProvider);
  // The getter copies and sorts the players on each read, so it is read once and shared by the
  // winner panel and the rows. On equal scores the player earlier in `players` comes first, and
  // the panel names that one player as the winner.
  const board = s.leaderboard;
  // Without players the board is empty and this is null, which leaves out the winner panel instead
  // of failing on a missing name.
  const winner = board[0] ?? null;
  const correct = s.players.reduce((sum, p) => sum + p.correctAnswers, 0);
  // Time-outs are counted here too, because they go through `addWrongAnswer`; `correct + wrong` is
  // thus the number of questions that were settled. The overall accuracy comes from these sums and
  // is not a mean of the players' percentages: with 1 of 1 right for one player and 0 of 3 for
  // another it is 25%, not 50%.
  const wrong = s.players.reduce((sum, p) => sum + p.wrongAnswers, 0);
  return (
    <Box data-wb-result="" sx={{ display: 'flex', flexDirection: 'column', gap: 2, py: 1 }}>
      <Confetti />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <FlagRounded aria-hidden sx={{ fontSize: 36, color: '#FFFFFF' }} />
        <Typography component="h1" sx={{ fontSize: 30, fontWeight: 800 }}>
          {t.translate('wb_game_over')}
        </Typography>
      </Box>

      {winner !== null && (
        <Box
          data-winner={winner.name}
          sx={{
            textAlign: 'center',
            p: 2.5,
            borderRadius: '24px',
            bgcolor: tint(amber, 0.18),
            border: `3px solid ${amber}`,
            animation: `${winnerIn} 1000ms linear`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          <WorkspacePremiumRounded aria-hidden sx={{ fontSize: 48, color: amber }} />
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, color: amber }}>
            {t.translate('wb_winner')}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
            <PlayerMark seat={winner.color} />
            <Typography sx={{ fontWeight: 800, fontSize: 22 }}>
              <bdi>{winner.name}</bdi>
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 16 }}>
            <bdi>{winner.score}</bdi> {t.translate('wb_points')}
          </Typography>
        </Box>
      )}

      <Box component="section" sx={sectionPanel}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
          <LeaderboardRounded aria-hidden sx={{ color: amber }} />
          <Typography component="h2" sx={{ fontWeight: 800 }}>
            {t.translate('wb_leaderboard')}
          </Typography>
        </Box>
        <Box component="ol" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {board.map((p, place) => (
            <LeaderRow key={p.id} player={p} place={place} />
          ))}
        </Box>
      </Box>

      <Box component="section" sx={sectionPanel}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
          <InsightsRounded aria-hidden sx={{ color: amber }} />
          <Typography component="h2" sx={{ fontWeight: 800 }}>
            {t.translate('wb_game_stats')}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', rowGap: 2 }}>
          {(
            [
              ['questions', 'wb_questions', String(correct + wrong), QuizRounded, '#90CAF9'],
              ['correct', 'wb_correct', String(correct), CheckCircleRounded, '#66BB6A'],
              ['wrong', 'wb_wrong', String(wrong), CancelRounded, '#EF5350'],
              [
                'accuracy',
                'wb_accuracy',
                `${accuracyPercent(correct, wrong)}%`,
                PercentRounded,
                amber,
              ],
            ] as const
          ).map(([id, key, value, Icon, colour]) => (
            <Figure
              key={id}
              id={id}
              label={t.translate(key)}
              value={value}
              Icon={Icon}
              colour={colour}
            />
          ))}
        </Box>
      </Box>

      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="contained"
          startIcon={<ReplayRounded />}
          onClick={() => game.resetToLobby()}
          sx={{ ...amberButton, flex: 1, minHeight: 52, borderRadius: '14px' }}
        >
          {t.translate('wb_new_game')}
        </Button>
        <Button
          variant="outlined"
          startIcon={<HomeRounded />}
          onClick={() => {
            // `pop` runs first and its result decides the rest: only when it reports that it did
            // not go back does the button open the games page, so it still leads somewhere without
            // an earlier page. The game's state is not touched on either path, unlike with the
            // other button.
            if (!navigator.pop()) navigator.go(AppRoutes.homeFeature(HomeFeature.games));
          }}
          sx={{
            flex: 1,
            minHeight: 52,
            borderRadius: '14px',
            fontWeight: 800,
            textTransform: 'none',
            color: '#FFFFFF',
            borderColor: '#FFFFFFB3',
          }}
        >
          {t.translate('wb_exit')}
        </Button>
      </Box>
    </Box>
  );
}
