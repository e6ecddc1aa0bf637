// Word battle's question view: the round and the scores, whose turn it is, the clock, the German
// word with its four meanings, the streak banner, and the pause dialog.
import { keyframes } from '@emotion/react';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useId } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { useNotifier } from '@/core/state/notifier_atom';
import { visuallyHidden } from '@/core/ui/visually_hidden';
import type { GamePlayer, GameQuestion } from './word_battle_models';
import { wordBattleProvider } from './word_battle_notifier';
import { PlayerMark, textOn, tint } from './word_battle_marks';

/**
 * Fill of the right option once the answer is shown. The text colour on it comes from textOn, so
 * changing this shade needs no second edit.
 */
const green = '#4CAF50';
/**
 * Shared by the wrong option, the border of the urgent clock and the banner for five in a row, so
 * a change here reaches all three.
 */
const red = '#F44336';
/**
 * Alternates every 500 ms, so one full swell and return takes a second.
 */
const clockPulse = keyframes`from { transform: scale(1); } to { transform: scale(1.1); }`;

/** The banner of a run of right answers: its text key, its colour and how many flames. */
function streakBanner(streak: number) {
  // Tested from the highest limit down, because a long run passes the lower tests too: 12 stops
  // here, 7 at the next line, 4 at the one after, and 2 reaches the default. In the reverse order
  // every run of three or more would get the same banner.
  if (streak >= 10) return { key: 'wb_legendary', colour: '#9C27B0', flames: 3 };
  if (streak >= 5) return { key: 'wb_fire', colour: red, flames: 2 };
  if (streak >= 3) return { key: 'wb_triple', colour: '#FF9800', flames: 1 };
  // Zero flames also tells StreakBanner to draw the sparkle icon and to put the number before the
  // text.
  return { key: 'wb_consecutive', colour: '#FF9800', flames: 0 };
}

/**
 * Only displays the number it is given; it has no timer of its own, and the countdown comes from
 * the game's state.
 */
function Clock({ seconds }: { readonly seconds: number }) {
  // Five itself is included: 6 is still calm, while 5 down to 0 turn red and pulse.
  const urgent = seconds <= 5;
  return (
    <Box
      data-clock=""
      data-urgent={urgent ? '' : undefined}
      role="timer"
      sx={{
        alignSelf: 'center',
        width: 80,
        height: 80,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: `4px solid ${urgent ? red : '#FFFFFF'}`,
        bgcolor: urgent ? '#FFEBEE' : 'rgba(255,255,255,0.12)',
        color: urgent ? '#C62828' : '#FFFFFF',
        animation: urgent ? `${clockPulse} 500ms ease-in-out infinite alternate` : 'none',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Typography component="span" dir="ltr" sx={{ fontSize: 34, fontWeight: 800 }}>
        {seconds}
      </Typography>
    </Box>
  );
}

/**
 * One button per possible meaning. A tap goes straight to the game, and the marks come back
 * through shown and selected, so nothing about the choice is kept here. The option text is the
 * React key and is also what gets compared, so one question must not hold the same text twice.
 */
function Options({
  question,
  shown,
  selected,
}: {
  readonly question: GameQuestion;
  /**
   * True once the answer is revealed. It disables every option, so no second answer can be given,
   * and it is what allows the marks to appear.
   */
  readonly shown: boolean;
  /**
   * The chosen text, or null if there is none. With null, a revealed question marks the right
   * option and no wrong one.
   */
  readonly selected: string | null;
}) {
  const game = useNotifier(wordBattleProvider);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '4vw' }}>
      {question.options.map((option) => {
        const right = shown && option === question.persian;
        // Excluding the right option keeps a correct choice from being marked twice. With B right
        // and C chosen, B turns green, C turns red and the others stay plain; with B chosen, only
        // B is marked.
        const wrong = shown && !right && option === selected;
        // The plain fill is nearly transparent, so textOn is asked only about the solid green and
        // red, and plain options keep white text. That colour is set again for the disabled state
        // below, because Material UI would otherwise apply its own to buttons disabled by the
        // reveal.
        const fill = right ? green : wrong ? red : 'rgba(255,255,255,0.12)';
        return (
          <ButtonBase
            key={option}
            data-option={option}
            data-mark={right ? 'right' : wrong ? 'wrong' : undefined}
            disabled={shown}
            onClick={() => game.selectAnswer(option)}
            lang="fa"
            sx={{
              width: '42vw',
              maxWidth: 220,
              minHeight: 64,
              px: 1,
              gap: 0.75,
              borderRadius: '16px',
              border: '2px solid rgba(255,255,255,0.3)',
              bgcolor: fill,
              color: right || wrong ? textOn(fill) : '#FFFFFF',
              textAlign: 'center',
              transition: 'background-color 300ms ease, color 300ms ease',
              '&.Mui-disabled': { color: right || wrong ? textOn(fill) : '#FFFFFF' },
            }}
          >
            {right && <CheckCircleRounded aria-hidden fontSize="small" />}
            {wrong && <CancelRounded aria-hidden fontSize="small" />}
            <Typography component="span" sx={{ fontSize: 17, fontWeight: 700 }}>
              {option}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Shown only for a streak above zero. The limits live in streakBanner; this part turns the flame
 * count into icons and text.
 */
function StreakBanner({ streak }: { readonly streak: number }) {
  const t = useT();
  const { key, colour, flames } = streakBanner(streak);
  // Picked against the solid colour, while the background fades to 80 percent of it at one end.
  const ink = textOn(colour);
  return (
    <Box
      data-streak-banner={key}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        py: 1,
        px: 2,
        borderRadius: '16px',
        bgcolor: colour,
        background: `linear-gradient(90deg, ${colour}, ${tint(colour, 0.8)})`,
        color: ink,
      }}
    >
      {flames === 0 ? (
        <AutoAwesomeRounded aria-hidden fontSize="small" />
      ) : (
        Array.from({ length: flames }, (_, i) => (
          <LocalFireDepartmentRounded key={i} aria-hidden fontSize="small" />
        ))
      )}
      <Typography sx={{ fontWeight: 800 }}>
        {flames === 0 ? `${streak} ${t.translate(key)}` : t.translate(key)}
      </Typography>
    </Box>
  );
}

/**
 * Keeps no open state: both buttons only report, and the dialog closes when the game's own paused
 * flag changes.
 */
function PauseDialog({
  open,
  onContinue,
  onMenu,
}: {
  readonly open: boolean;
  readonly onContinue: () => void;
  readonly onMenu: () => void;
}) {
  const t = useT();
  const titleId = useId();
  return (
    <Dialog
      open={open}
      aria-labelledby={titleId}
      // Only its two buttons close it; Escape continues the game as the first one does.
      onClose={(_e, reason) => {
        // Material UI also calls onClose for a click on the backdrop. That reason is ignored, so a
        // stray tap beside the dialog doesn't restart the clock.
        if (reason === 'escapeKeyDown') onContinue();
      }}
      slotProps={{ paper: { sx: { borderRadius: '24px', bgcolor: '#263238', color: '#FFFFFF' } } }}
    >
      <DialogTitle
        id={titleId}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          fontWeight: 800,
          justifyContent: 'center',
          color: '#FFFFFF',
        }}
      >
        <PauseRounded aria-hidden />
        {t.translate('wb_game_paused')}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 260 }}>
        <Button
          variant="contained"
          startIcon={<PlayArrowRounded />}
          onClick={onContinue}
          sx={{ bgcolor: '#2E7D32', color: '#FFFFFF', fontWeight: 800, textTransform: 'none' }}
        >
          {t.translate('wb_continue_game')}
        </Button>
        <Button
          variant="contained"
          startIcon={<HomeRounded />}
          onClick={onMenu}
          sx={{ bgcolor: '#FF9800', color: '#1A1A1A', fontWeight: 800, textTransform: 'none' }}
        >
          {t.translate('wb_back_to_menu')}
        </Button>
      </DialogContent>
    </Dialog>
  );
}

/**
 * The visible label is only the number, so the accessible name adds the player's name; otherwise a
 * screen reader would hear a row of bare scores.
 */
function ScoreChip({
  player,
  current,
}: {
  readonly player: GamePlayer;
  /**
   * Marks whose turn it is with a white border. The others get a transparent border of the same
   * width, so chips don't change size as the turn passes.
   */
  readonly current: boolean;
}) {
  return (
    <Chip
      data-score-chip={player.name}
      data-current={current ? '' : undefined}
      icon={<PlayerMark seat={player.color} sx={{ fontSize: 16 }} />}
      label={<bdi>{player.score}</bdi>}
      aria-label={`${player.name}: ${player.score}`}
      size="small"
      sx={{
        color: '#FFFFFF',
        fontWeight: 800,
        bgcolor: tint(player.color.color, 0.3),
        border: `2px solid ${current ? '#FFFFFF' : 'transparent'}`,
      }}
    />
  );
}

/**
 * A view of the game's state with none of its own: it reads the atom, passes pieces down and sends
 * taps back as calls on the notifier, whose changes redraw it. That is why it can be unmounted and
 * mounted again in the middle of a question.
 */
export function PlayingPhase() {
  const t = useT();
  const game = useNotifier(wordBattleProvider);
  const s = useAtomValue(wordBattleProvider);
  const player = s.currentPlayer;
  const question = s.currentQuestion;
  // Either can be null, and everything below reads both, so a spinner is shown until they are set.
  // All hooks are called above this return; one placed below it would break React's rule of a
  // fixed hook order.
  if (player === null || question === null) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: '#FFFFFF' }} aria-label={t.translate('loading')} />
      </Box>
    );
  }
  const colour = player.color.color;
  // The turn banner and the difficulty badge have different backgrounds, so each gets its own text
  // colour.
  const ink = textOn(colour);
  const difficultyInk = textOn(question.difficulty.color);
  return (
    <Box data-wb-playing="" sx={{ display: 'flex', flexDirection: 'column', gap: 2, py: 1 }}>
      <Typography component="h1" sx={visuallyHidden}>
        {t.translate('wb_title')}
      </Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1,
          borderRadius: '16px',
          bgcolor: 'rgba(0,0,0,0.3)',
          flexWrap: 'wrap',
        }}
      >
        <IconButton
          aria-label={t.translate('media_pause')}
          // The dialog follows the game, which outlives this view: a game left while paused is
          // still paused, and its dialog is open again on return.
          onClick={() => {
            // togglePause flips the flag, so calling it on a game that is already paused would
            // resume it. The check makes this button pause and nothing else.
            if (!s.isPaused) game.togglePause();
          }}
          sx={{ color: '#FFFFFF' }}
        >
          <PauseRounded />
        </IconButton>
        <Chip
          data-round=""
          label={
            <>
              {t.translate('wb_round_x_of_y')}{' '}
              <bdi>
                {s.roundNumber}/{s.totalRounds}
              </bdi>
            </>
          }
          size="small"
          sx={{ color: '#FFFFFF', bgcolor: 'rgba(255,255,255,0.16)', fontWeight: 700 }}
        />
        <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap', marginInlineStart: 'auto' }}>
          {s.players.map((p) => (
            <ScoreChip key={p.id} player={p} current={p.id === player.id} />
          ))}
        </Box>
      </Box>

      <Box
        data-turn={player.name}
        sx={{
          p: 1.5,
          borderRadius: '16px',
          bgcolor: colour,
          background: `linear-gradient(90deg, ${colour}, ${tint(colour, 0.75)})`,
          color: ink,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <PlayerMark seat={player.color} />
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
            {t.translate('wb_turn_of')} <bdi>{player.name}</bdi>
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 14 }}>
          {t.translate('wb_score')}: <bdi>{player.score}</bdi>
        </Typography>
      </Box>

      <Clock seconds={s.remainingTime} />

      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Box
          data-difficulty={question.difficulty.name}
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: '12px',
            bgcolor: question.difficulty.color,
            color: difficultyInk,
            fontWeight: 800,
            fontSize: 14,
          }}
        >
          <bdi lang="fa">{question.difficulty.label}</bdi> - <bdi>{question.points}</bdi>{' '}
          {t.translate('wb_points')}
        </Box>
        <Box
          sx={{
            width: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1.5,
            p: 3,
            borderRadius: '20px',
            bgcolor: '#FFFFFF',
            color: '#1A237E',
          }}
        >
          <FlagRounded aria-hidden sx={{ color: '#DD0000' }} />
          <Typography
            data-german=""
            dir="ltr"
            lang="de"
            sx={{ fontSize: 32, fontWeight: 800, letterSpacing: 2 }}
          >
            {question.german}
          </Typography>
        </Box>
        <Typography sx={{ color: 'rgba(255,255,255,0.9)' }}>
          {t.translate('wb_whats_persian_meaning')}
        </Typography>
      </Box>

      <Options question={question} shown={s.showAnswer} selected={s.selectedAnswer} />

      {player.streak > 0 && <StreakBanner streak={player.streak} />}

      <PauseDialog
        open={s.isPaused}
        onContinue={() => {
          // The same check in the other direction: Continue and Escape both come here, and a call
          // on a running game would pause it again. Going to the menu needs no toggle, as it
          // resets the game to the lobby.
          if (s.isPaused) game.togglePause();
        }}
        onMenu={() => game.resetToLobby()}
      />
    </Box>
  );
}
