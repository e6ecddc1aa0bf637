// The lobby: level, number of questions and seconds per question, chosen anew each time it
// opens, and the start of a game.
import BoltRoundedIcon from '@mui/icons-material/BoltRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import GpsFixedRoundedIcon from '@mui/icons-material/GpsFixedRounded';
import LinkRoundedIcon from '@mui/icons-material/LinkRounded';
import LocalFireDepartmentRoundedIcon from '@mui/icons-material/LocalFireDepartmentRounded';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import RocketLaunchRoundedIcon from '@mui/icons-material/RocketLaunchRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { argbToCss } from '@/core/ui/argb_color';
import { VerbLevel, VerbPrepositionDatabase, verbLevels } from './verb_preposition_models';
import {
  amber,
  GameButton,
  GameCard,
  gameFont,
  ink,
  LevelMark,
  mutedInk,
  RoundMark,
  teal,
  tintOnWhite,
} from './verb_game_look';

/**
 * Four values to match the four columns of Choices; a fifth would wrap onto a second row. The
 * starting count of 10 has to be in this list, or no tile would show as chosen.
 */
const questionCounts = [5, 10, 15, 20] as const;
/**
 * Also four values for the same grid, and it has to contain the starting value of 20.
 */
const secondsChoices = [15, 20, 30, 45] as const;
/**
 * Pairs an icon with the translation key of its text. The key doubles as the React key of the list
 * item, so no key may appear twice.
 */
const hints: readonly [typeof SvgIcon, string][] = [
  [GpsFixedRoundedIcon, 'vg_hint_1'],
  [MenuBookRoundedIcon, 'vg_hint_2'],
  [LocalFireDepartmentRoundedIcon, 'vg_hint_3'],
  [BoltRoundedIcon, 'vg_hint_4'],
];

// An elastic ease-out from 80 % to full size: overshoots and settles.
const headerGrowth = {
  '@keyframes zvVerbHeaderGrow': {
    '0%': { transform: 'scale(0.8)' },
    '30%': { transform: 'scale(1.06)' },
    '50%': { transform: 'scale(0.98)' },
    '70%': { transform: 'scale(1.01)' },
    '100%': { transform: 'scale(1)' },
  },
  animation: 'zvVerbHeaderGrow 1500ms linear both',
};

const cardTitle = { fontFamily: gameFont, fontWeight: 800, fontSize: 17, color: ink, mb: 1.5 };

/**
 * A row of number tiles that holds no state of its own: the parent passes in the chosen value and
 * gets each tap back through onChoose. This lets one component serve both the question count and
 * the seconds.
 */
function Choices({
  name,
  values,
  chosen,
  onChoose,
}: {
  /**
   * Prefix of each tile's data-choice. Both lists contain 15 and 20, so without it "count-15" and
   * "seconds-15" could not be told apart.
   */
  readonly name: string;
  readonly values: readonly number[];
  /**
   * Compared with strict equality. A number that is not among the values leaves every tile
   * unpressed.
   */
  readonly chosen: number;
  readonly onChoose: (value: number) => void;
}) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
      {values.map((value) => {
        // Drives both the look and aria-pressed, so assistive technology hears the same choice the
        // colours show. The border is 2px in either state, only transparent when off, so a tile
        // keeps its size when chosen.
        const on = value === chosen;
        return (
          <ButtonBase
            key={value}
            data-choice={`${name}-${value}`}
            aria-pressed={on}
            onClick={() => onChoose(value)}
            sx={{
              height: 48,
              borderRadius: '14px',
              fontFamily: gameFont,
              fontWeight: 800,
              fontSize: 17,
              color: on ? '#FFFFFF' : ink,
              bgcolor: on ? teal : '#F1F5F9',
              border: `2px solid ${on ? teal : 'transparent'}`,
              transition: 'background-color 200ms, color 200ms',
            }}
          >
            {value}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** A card of the lobby under its own heading. */
function LobbySection({
  id,
  title,
  children,
}: {
  /**
   * Goes on the heading and into the section's aria-labelledby, which gives the section its
   * accessible name. It has to be unique on the page, or the label could point to another heading.
   */
  readonly id: string;
  readonly title: string;
  readonly children: ReactNode;
}) {
  // The heading is an h2 because the lobby's title is the page's h1.
  return (
    <GameCard component="section" aria-labelledby={id}>
      <Typography id={id} component="h2" sx={cardTitle}>
        {title}
      </Typography>
      {children}
    </GameCard>
  );
}

/**
 * Holds the three settings while the learner chooses and hands them over in one go when the start
 * button is pressed. Until then the parent hears nothing about them.
 */
export function VerbGameLobbyPhase({
  reduceMotion,
  onStart,
  onClose,
}: {
  /**
   * When true, the header is drawn at full size at once, without the growth animation.
   */
  readonly reduceMotion: boolean;
  /**
   * Seconds come before the count. Both are plain numbers, so swapping them would still compile
   * and would start, say, 20 questions of 10 seconds in place of 10 questions of 20.
   */
  readonly onStart: (level: VerbLevel, seconds: number, count: number) => void;
  readonly onClose: () => void;
}) {
  const t = useT();
  // The settings live in component state, so they last only while the lobby is mounted. A fresh
  // mount starts again from A1, ten questions and 20 seconds.
  const [level, setLevel] = useState<VerbLevel>(VerbLevel.a1);
  const [count, setCount] = useState(10);
  const [seconds, setSeconds] = useState(20);

  // The row with the close button is fixed to left-to-right, because flex-end follows the text
  // direction. The button therefore stays on the right in a right-to-left language too.
  return (
    <Box data-view="lobby" sx={{ px: 2, pb: 4 }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: 1 }} dir="ltr">
        <IconButton aria-label={t.translate('close')} onClick={onClose} sx={{ color: '#FFFFFF' }}>
          <CloseRoundedIcon />
        </IconButton>
      </Box>
      <Box
        data-lobby-header
        sx={{ textAlign: 'center', mb: 3, ...(reduceMotion ? {} : headerGrowth) }}
      >
        <RoundMark size={84} fill="rgba(255,255,255,0.18)" colour="#FFFFFF">
          <LinkRoundedIcon sx={{ fontSize: 44 }} />
        </RoundMark>
        <Typography
          component="h1"
          sx={{ fontFamily: gameFont, fontWeight: 900, fontSize: 28, color: '#FFFFFF' }}
        >
          {t.translate('vg_title')}
        </Typography>
        <Typography sx={{ fontFamily: gameFont, fontSize: 15, color: 'rgba(255,255,255,0.9)' }}>
          {t.translate('vg_subtitle')}
        </Typography>
      </Box>

      <Box sx={{ display: 'grid', gap: 2 }}>
        <LobbySection id="vg-level-title" title={t.translate('vg_select_level')}>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
            {verbLevels.map((l) => {
              // Levels are compared by identity, not by code, so the state has to hold one of the
              // objects from verbLevels for a tile to show as chosen.
              const on = l === level;
              // Looked up for every level on each render, so the number on a tile follows the
              // database and is not a figure kept by hand.
              const verbs = VerbPrepositionDatabase.getVerbsUpToLevel(l).length;
              // One value for both the tile's background and the background passed to LevelMark.
              // They have to stay the same, so a change of the tint belongs here and not at either
              // use.
              const fill = on ? tintOnWhite(l.color, 0.14) : '#FFFFFF';
              // The chosen level shows in the tint, the border in the level's own colour and
              // aria-pressed. As in Choices, the border width does not change, so selecting a
              // level does not shift the grid.
              return (
                <ButtonBase
                  key={l.code}
                  data-level={l.code}
                  aria-pressed={on}
                  onClick={() => setLevel(l)}
                  sx={{
                    flexDirection: 'column',
                    gap: 0.5,
                    py: 1.25,
                    borderRadius: '14px',
                    fontFamily: gameFont,
                    border: `2px solid ${on ? argbToCss(l.color) : '#E2E8F0'}`,
                    bgcolor: fill,
                    transition: 'background-color 200ms, border-color 200ms',
                  }}
                >
                  <LevelMark level={l} background={fill} />
                  <Box component="span" data-verb-count sx={{ fontSize: 12, color: mutedInk }}>
                    {`${verbs} ${t.translate('vg_verbs_count')}`}
                  </Box>
                </ButtonBase>
              );
            })}
          </Box>
        </LobbySection>

        <LobbySection id="vg-count-title" title={t.translate('vg_question_count')}>
          <Choices name="count" values={questionCounts} chosen={count} onChoose={setCount} />
        </LobbySection>

        <LobbySection id="vg-time-title" title={t.translate('vg_time_per_question')}>
          <Choices name="seconds" values={secondsChoices} chosen={seconds} onChoose={setSeconds} />
        </LobbySection>

        <LobbySection id="vg-how-title" title={t.translate('vg_how_to_play')}>
          <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: 1 }}>
            {hints.map(([Icon, key]) => (
              <Box
                component="li"
                key={key}
                sx={{ display: 'flex', alignItems: 'center', gap: 1.25, fontSize: 14 }}
              >
                <Icon aria-hidden sx={{ color: teal, fontSize: 22 }} />
                {t.translate(key)}
              </Box>
            ))}
          </Box>
        </LobbySection>

        <GameButton
          action="start"
          label={t.translate('vg_start_game')}
          icon={<RocketLaunchRoundedIcon aria-hidden />}
          iconAtEnd
          onClick={() => onStart(level, seconds, count)}
          fill={amber}
          hover="#FFB300"
          text="#000000"
        />
      </Box>
    </Box>
  );
}
