// Word battle's dice: each player taps a die, which spins and shows 15 numbers before the
// engine's roll; once every die has settled the play order shows and the game begins 2 s later.
import { keyframes } from '@emotion/react';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import CasinoRounded from '@mui/icons-material/CasinoRounded';
import TouchAppRounded from '@mui/icons-material/TouchAppRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { useNotifier } from '@/core/state/notifier_atom';
import type { GamePlayer } from './word_battle_models';
import { sortedByRoll, wordBattleProvider } from './word_battle_notifier';
import { PlayerMark, amber, onBright, textOn, tint } from './word_battle_marks';

/**
 * This only sets how long the card and die animations run. The moment a die settles is decided by
 * the timers in roll, the last of which fires at 15 × 80 = 1200 ms, and settling takes both
 * animations off.
 */
const rollMs = 1500;
const flickerMs = 80;
/**
 * The last of these steps is the engine's roll and the ones before it show random numbers, so 15
 * gives 14 random faces and then the result.
 */
const flickers = 15;
const orderDelayMs = 2000;

/** Top-left corners of the 12-unit pips on the 60-unit face. */
const pipsOf: Readonly<Record<number, ReadonlyArray<readonly [number, number]>>> = {
  1: [[24, 24]],
  2: [
    [8, 8],
    [40, 40],
  ],
  3: [
    [8, 8],
    [24, 24],
    [40, 40],
  ],
  4: [
    [8, 8],
    [40, 8],
    [8, 40],
    [40, 40],
  ],
  5: [
    [8, 8],
    [40, 8],
    [8, 40],
    [40, 40],
    [24, 24],
  ],
  6: [
    [8, 8],
    [40, 8],
    [8, 24],
    [40, 24],
    [8, 40],
    [40, 40],
  ],
};

// Two full turns of the die while the card springs from 0.9 to full size.
const spin = keyframes`from { transform: rotate(0turn); } to { transform: rotate(2turn); }`;
/**
 * Each swing past full size is smaller than the one before, and the last frame is scale 1, the
 * card's resting size, so nothing jumps when the animation is removed. It runs on the card while
 * the turn runs on the die inside it, because two animations of transform on one element would
 * override each other.
 */
const springIn = keyframes`
  0% { transform: scale(0.9); }
  40% { transform: scale(1.04); }
  60% { transform: scale(0.98); }
  80% { transform: scale(1.01); }
  100% { transform: scale(1); }
`;

/**
 * Draws the face from the pip table alone. A corner of 24 centres a pip, since 24 + 12 / 2 = 30 is
 * the middle of the 60-unit face; 8 and 40 leave the same 8-unit margin on both sides.
 */
export function DieFace({ value }: { readonly value: number }) {
  // A value outside 1 to 6 has no entry and falls back to the one-pip face instead of failing on a
  // missing list.
  const pips = pipsOf[value] ?? pipsOf[1]!;
  return (
    <Box aria-hidden sx={{ position: 'relative', width: 60, height: 60 }}>
      {pips.map(([x, y]) => (
        <Box
          key={`${x}-${y}`}
          data-pip=""
          sx={{
            position: 'absolute',
            left: x,
            top: y,
            width: 12,
            height: 12,
            borderRadius: '50%',
            bgcolor: '#FFFFFF',
          }}
        />
      ))}
    </Box>
  );
}

/**
 * A die passes through three states in order: waiting (rolled false), rolling (rolled true,
 * settled false) and settled (both true). DicePhase replaces the whole object at each step, so a
 * settled die is also a rolled one.
 */
interface Die {
  readonly rolled: boolean;
  readonly shown: number;
  readonly settled: boolean;
}

/**
 * Holds no state of its own: the look, the caption and whether the button can be pressed all
 * follow from the die passed in, and a tap is only reported through onRoll.
 */
function PlayerCard({
  player,
  die,
  onRoll,
}: {
  readonly player: GamePlayer;
  readonly die: Die;
  readonly onRoll: () => void;
}) {
  const t = useT();
  const colour = player.color.color;
  // True from the tap until the engine's number arrives. The waiting and the settled die both
  // stand still.
  const animate = die.rolled && !die.settled;
  // Used both as the visible text and in the button's accessible name, so the two can't drift
  // apart. While the die flickers it shows the passing number, not yet the result.
  const caption = die.rolled
    ? `${t.translate('wb_number')}: ${die.shown}`
    : t.translate('wb_tap_to_roll');
  return (
    <ButtonBase
      data-die-card={player.id}
      data-settled={die.settled ? '' : undefined}
      disabled={die.rolled}
      onClick={onRoll}
      aria-label={`${player.name}: ${caption}`}
      sx={{
        flexDirection: 'column',
        gap: 1,
        p: 2,
        borderRadius: '20px',
        color: '#FFFFFF',
        bgcolor: tint(colour, 0.22),
        border: `3px solid ${colour}`,
        boxShadow: die.rolled ? `0 0 20px ${tint(colour, 0.8)}` : 'none',
        animation: animate ? `${springIn} ${rollMs}ms ease-out` : 'none',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        '&.Mui-disabled': { color: '#FFFFFF' },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <PlayerMark seat={player.color} />
        <Typography sx={{ fontWeight: 800 }}>
          <bdi>{player.name}</bdi>
        </Typography>
      </Box>
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: '16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: colour,
          animation: animate ? `${spin} ${rollMs}ms ease-out` : 'none',
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {die.rolled ? (
          <DieFace value={die.shown} />
        ) : (
          <TouchAppRounded aria-hidden sx={{ fontSize: 40, color: '#FFFFFF' }} />
        )}
      </Box>
      <Typography data-die-caption="" sx={{ fontSize: 14 }}>
        {caption}
      </Typography>
    </ButtonBase>
  );
}

/** The dice start unrolled each time the view is shown; a roll cut off by leaving is dropped. */
export function DicePhase() {
  const t = useT();
  const game = useNotifier(wordBattleProvider);
  const players = useAtomValue(wordBattleProvider).players;
  // One entry per seat, in the order of players, built once when the view mounts. If the list grew
  // later, the new seat would have no entry here, and the grid below would draw it as a waiting
  // die.
  const [dice, setDice] = useState<Die[]>(() =>
    players.map(() => ({ rolled: false, shown: 1, settled: false })),
  );
  // Ids of the timeouts that have not fired yet, for all dice together. A ref fits because adding
  // or removing an id must not cause a redraw.
  const timers = useRef<Set<ReturnType<typeof setTimeout>>>(new Set());
  // Set once the change to play order has been scheduled, so another run of the effect, for
  // instance with a different game object, can't schedule it twice.
  const ordered = useRef(false);
  // Read at the tap itself, so a quick second tap before the redraw rolls nothing.
  const rolled = useRef<boolean[]>(players.map(() => false));
  // The length check is needed because every is true for an empty array, which would otherwise
  // count as all settled with no players.
  const allSettled = dice.length > 0 && dice.every((d) => d.settled);

  // The empty dependency list makes the cleanup run on unmount. It holds the same Set that later
  // adds to, not a copy, so timers started long after mounting are cleared as well.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const id of pending) clearTimeout(id);
      pending.clear();
    };
  }, []);

  // Every delay in this view goes through here, so that leaving the view cancels it. A timeout
  // drops its own id before running fn, which keeps the set down to those still waiting.
  const later = (ms: number, fn: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      fn();
    }, ms);
    timers.current.add(id);
  };

  // Updates from the latest array rather than the one seen at render. Several dice may flicker at
  // once, and timers working from an old array would undo each other's changes. The other seats
  // keep their objects.
  const setDie = (seat: number, die: Die) =>
    setDice((all) => all.map((d, i) => (i === seat ? die : d)));

  // Schedules all the steps at the tap instead of chaining them: random faces at 80, 160 and so on
  // up to 1120 ms, then the engine's roll at 1200 ms. Each seat has its own run, so players need
  // not wait for one another.
  const roll = (seat: number) => {
    // Comparing with false also turns away a seat that has no entry, where the value is undefined.
    if (rolled.current[seat] !== false) return;
    rolled.current[seat] = true;
    // Takes effect at once, before the first timer: the card is disabled, the animations start and
    // a one shows for the first 80 ms.
    setDie(seat, { rolled: true, shown: 1, settled: false });
    for (let n = 1; n <= flickers; n++) {
      later(n * flickerMs, () => {
        if (n < flickers) {
          // Gives a whole number from 1 to 6: a random 0.5 becomes floor(3) + 1 = 4. It is for
          // show and is not passed to the engine.
          setDie(seat, { rolled: true, shown: Math.floor(Math.random() * 6) + 1, settled: false });
          return;
        }
        // The roll is taken while the argument is built, outside the state updater, which React
        // may run twice in development. So a tap costs the engine one roll, and none if the view
        // is left before this timer fires.
        setDie(seat, { rolled: true, shown: game.rollDice(seat), settled: true });
      });
    }
  };

  useEffect(() => {
    if (!allSettled || ordered.current) return;
    ordered.current = true;
    // Starts after the render that shows the order, so players see it for the full delay. Leaving
    // the view in that time cancels the call.
    later(orderDelayMs, () => game.determinePlayOrder());
  }, [allSettled, game]);

  return (
    <Box data-wb-dice="" sx={{ display: 'flex', flexDirection: 'column', gap: 2, py: 1 }}>
      <Box sx={{ textAlign: 'center' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          <CasinoRounded aria-hidden sx={{ fontSize: 34, color: amber }} />
          <Typography component="h1" sx={{ fontSize: 28, fontWeight: 800 }}>
            {t.translate('wb_dice_roll')}
          </Typography>
        </Box>
        <Typography data-dice-subtitle="" sx={{ color: 'rgba(255,255,255,0.85)' }}>
          {t.translate(allSettled ? 'wb_determining_order' : 'wb_each_player_roll')}
        </Typography>
      </Box>
      <Box
        data-dice-grid=""
        data-columns={players.length > 2 ? 2 : 1}
        sx={{
          display: 'grid',
          gridTemplateColumns: players.length > 2 ? '1fr 1fr' : '1fr',
          gap: 1.5,
        }}
      >
        {players.map((p, seat) => (
          <PlayerCard
            key={p.id}
            player={p}
            die={dice[seat] ?? { rolled: false, shown: 1, settled: false }}
            onRoll={() => roll(seat)}
          />
        ))}
      </Box>
      {allSettled && (
        <Box
          data-play-order=""
          sx={{
            p: 2,
            borderRadius: '20px',
            border: `3px solid ${amber}`,
            bgcolor: 'rgba(0,0,0,0.25)',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
            <EmojiEventsRounded aria-hidden sx={{ color: amber }} />
            <Typography component="h2" sx={{ fontWeight: 800 }}>
              {t.translate('wb_play_order')}
            </Typography>
          </Box>
          <Box component="ol" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, m: 0, p: 0 }}>
            {sortedByRoll(players).map((p, place) => (
              <Box component="li" key={p.id} sx={{ listStyle: 'none' }}>
                <Chip
                  data-order-chip={p.name}
                  avatar={
                    <Avatar sx={{ '&&': { bgcolor: p.color.color, color: textOn(p.color.color) } }}>
                      {place + 1}
                    </Avatar>
                  }
                  label={
                    <Box
                      component="span"
                      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}
                    >
                      <PlayerMark seat={p.color} sx={{ fontSize: 16 }} />
                      <bdi>{p.name}</bdi>
                    </Box>
                  }
                  sx={{ bgcolor: p.color.lightColor, color: onBright, fontWeight: 700 }}
                />
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}
