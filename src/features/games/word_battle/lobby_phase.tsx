// Word battle's lobby: players, word level, rounds and seconds, the optional online room, the
// start and the rules.
import { keyframes } from '@emotion/react';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CasinoRounded from '@mui/icons-material/CasinoRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SportsKabaddiRounded from '@mui/icons-material/SportsKabaddiRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import WifiRounded from '@mui/icons-material/WifiRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import type { SvgIconComponent } from '@mui/icons-material';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useId, useRef, useState, type ReactNode } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { AppRoutes, HomeFeature } from '@/core/routing/app_paths';
import { useNotifier } from '@/core/state/notifier_atom';
import { BackControl } from '@/core/ui/back_control';
import { DraggableSheetPanel, showModalBottomSheet } from '@/core/ui/draggable_bottom_sheet';
import {
  LanguageLevel,
  languageLevels,
  playerColors,
  type LanguageLevel as Level,
} from './word_battle_models';
import { LiveQuizGame } from '../common/live_quiz_models';
import { OnlineRoomPanel, type OnlineRoomPanelState } from '../common/online_room_panel';
import { wordBattleProvider } from './word_battle_notifier';
import {
  LevelMark,
  PlayerMark,
  amber,
  amberButton,
  cyan,
  onBright,
  sectionPanel,
  tint,
} from './word_battle_marks';

/**
 * Played with alternate, so it grows and then shrinks back by the same path; without that the
 * title would snap from 1.05 to 1 on each repeat.
 */
const pulse = keyframes`from { transform: scale(1); } to { transform: scale(1.05); }`;
/**
 * The lobby's starting value of 10 has to be in this list, or no chip would show as pressed at
 * first.
 */
const roundChoices = [5, 10, 15, 20] as const;
/**
 * The same holds here for the starting value of 15 seconds.
 */
const secondChoices = [10, 15, 20, 30] as const;

function Section({
  title,
  Icon,
  children,
}: {
  readonly title: string;
  /**
   * Passed as a component, not as a finished element, so that the section itself can colour it and
   * hide it from screen readers, which get the title instead.
   */
  readonly Icon: SvgIconComponent;
  readonly children: ReactNode;
}) {
  return (
    <Box component="section" sx={{ ...sectionPanel, width: '100%', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Icon aria-hidden sx={{ color: amber }} />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/** A tile of a one-of choice: filled, outlined and glowing in `colour` when chosen. */
function ChoiceTile({
  chosen,
  colour,
  ms,
  onClick,
  children,
  data,
}: {
  /**
   * Also sets aria-pressed, so the choice is announced and does not depend on colour alone.
   */
  readonly chosen: boolean;
  /**
   * Used solid for the border and as a tint for the fill and the glow. The border is 2px wide
   * whether or not the tile is chosen, so choosing one doesn't shift the layout.
   */
  readonly colour: string;
  /**
   * Length of the transition between the two looks, in milliseconds.
   */
  readonly ms: number;
  readonly onClick: () => void;
  readonly children: ReactNode;
  /**
   * Attributes spread onto the button first, so aria-pressed and onClick, which follow, win over
   * an entry of the same name.
   */
  readonly data: Record<string, string>;
}) {
  return (
    <ButtonBase
      {...data}
      aria-pressed={chosen}
      onClick={onClick}
      sx={{
        flex: 1,
        flexDirection: 'column',
        gap: 0.25,
        py: 1.5,
        borderRadius: '16px',
        color: '#FFFFFF',
        bgcolor: chosen ? tint(colour, 0.45) : 'rgba(255,255,255,0.06)',
        border: `2px solid ${chosen ? colour : 'rgba(255,255,255,0.18)'}`,
        boxShadow: chosen ? `0 0 16px ${tint(colour, 0.7)}` : 'none',
        transition: `all ${ms}ms ease`,
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * A row of chips with one pressed; the parent owns the choice and gets the new value through
 * onChoose. Values serve as React keys, so a list must not repeat one. The doubled && in the hover
 * rule raises its specificity above the chip's own hover style, so a chosen chip keeps its colour
 * under the pointer.
 */
function ValueChips<T extends number>({
  values,
  chosen,
  colour,
  onChoose,
  name,
}: {
  readonly values: readonly T[];
  readonly chosen: T;
  readonly colour: string;
  readonly onChoose: (value: T) => void;
  /**
   * Completes the data attribute of each chip: name "rounds" with value 10 gives data-rounds="10".
   */
  readonly name: string;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
      {values.map((v) => (
        <Chip
          key={v}
          {...{ [`data-${name}`]: String(v) }}
          label={<bdi>{v}</bdi>}
          aria-pressed={v === chosen}
          onClick={() => onChoose(v)}
          sx={{
            minWidth: 56,
            fontWeight: 800,
            fontSize: 15,
            color: v === chosen ? onBright : '#FFFFFF',
            bgcolor: v === chosen ? colour : 'rgba(255,255,255,0.12)',
            '&&:hover': { bgcolor: v === chosen ? colour : 'rgba(255,255,255,0.2)' },
          }}
        />
      ))}
    </Box>
  );
}

/**
 * Each entry is an icon, a text key and the icon's colour, shown in this order. The text key is
 * also the React key, so it must stay unique.
 */
const rules: ReadonlyArray<readonly [SvgIconComponent, string, string]> = [
  [CasinoRounded, 'wb_rule_1', '#FFFFFF'],
  [EmojiEventsRounded, 'wb_rule_2', amber],
  [NotesRounded, 'wb_rule_3', '#90CAF9'],
  [CheckCircleRounded, 'wb_rule_4', '#66BB6A'],
  [CancelRounded, 'wb_rule_5', '#EF5350'],
  [TimerRounded, 'wb_rule_6', '#FFB74D'],
  [LocalFireDepartmentRounded, 'wb_rule_7', '#FF7043'],
  [MilitaryTechRounded, 'wb_rule_8', amber],
];

/**
 * Opened from the lobby's last button through showModalBottomSheet, so it takes no props and
 * fetches its own translations.
 */
function RulesSheet() {
  const t = useT();
  // Links the panel's label to the heading. A generated id can't clash with another element on the
  // page, as a fixed one could.
  const headingId = useId();
  return (
    <DraggableSheetPanel
      labelledBy={headingId}
      fractions={{ initial: 0.62, min: 0.4, max: 0.9 }}
      surface={{ background: '#212121', border: '#424242' }}
      handleColor="rgba(255,255,255,0.4)"
    >
      <Box data-wb-rules="" sx={{ px: 2.5, pb: 3, color: '#FFFFFF' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
          <HelpOutlineRounded aria-hidden sx={{ color: amber }} />
          <Typography id={headingId} component="h2" sx={{ fontWeight: 800, fontSize: 19 }}>
            {t.translate('wb_game_rules')}
          </Typography>
        </Box>
        {rules.map(([Icon, key, colour]) => (
          <Box key={key} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
            <Icon aria-hidden sx={{ color: colour }} />
            <Typography sx={{ fontSize: 15 }}>{t.translate(key)}</Typography>
          </Box>
        ))}
      </Box>
    </DraggableSheetPanel>
  );
}

/** The lobby's choices live as long as the view: a new lobby starts from the defaults. */
export function LobbyPhase({ room }: { readonly room: string | null }) {
  const t = useT();
  // The sheet is opened from a click handler, where hooks can't be called, so the store is fetched
  // here and handed over then.
  const store = useStore();
  const game = useNotifier(wordBattleProvider);
  // Besides being the count passed to the new game, this picks how many seat chips are shown and
  // is the online room's maxPlayers, so a change shows in all of them at once.
  const [players, setPlayers] = useState(2);
  const [rounds, setRounds] = useState<number>(10);
  const [seconds, setSeconds] = useState<number>(15);
  // Tiles are matched with ===, so this must be one of the very objects in languageLevels; a copy
  // with the same code would leave no tile chosen.
  const [level, setLevel] = useState<Level>(LanguageLevel.a1);
  // A room passed in opens the lobby in online mode. Null and blank text both count as no room: "
  // " trims to an empty string and gives local. It is worked out on the first render only, so the
  // mode chips can change it afterwards.
  const [online, setOnline] = useState(() => (room?.trim() ?? '') !== '');
  // A ref, because two calls could arrive before a redraw and state would still read false for the
  // second. It is not reset while the lobby is mounted.
  const begun = useRef(false);
  // Filled only while the online panel is mounted, so it is null in local mode.
  const panel = useRef<OnlineRoomPanelState | null>(null);

  // Hands the lobby's choices to the game. Level, rounds and seconds go first because startNewGame
  // is given only the player count. Both the local and the online start end here, so they begin a
  // game in the same way.
  const localStart = () => {
    game.setLevel(level);
    game.setTotalRounds(rounds);
    game.setTimePerQuestion(seconds);
    game.startNewGame(players);
  };
  // The host's press and the room's start both lead here; only the first begins a game.
  const beginOnline = () => {
    if (begun.current) return;
    // Set before the game is started, so that a room start arriving during that call is already
    // turned away.
    begun.current = true;
    localStart();
  };
  // What the button does depends on the mode and the room. Local starts at once. Online without a
  // room, the press only creates one, and another press is needed to start. Online with a room, it
  // asks the room to start; the host then begins here straight away, while any other player begins
  // when the panel calls onStarted.
  const start = () => {
    if (!online) {
      localStart();
      return;
    }
    const roomPanel = panel.current;
    // The panel may not be mounted yet; the press then does nothing.
    if (roomPanel === null) return;
    // A missing code and an empty one are treated alike: there is no room yet.
    if ((roomPanel.roomCode ?? '') === '') {
      // The promise is not awaited, and the return below keeps this press from also asking for a
      // start.
      void roomPanel.createRoom();
      return;
    }
    // Sent before the local game begins, and sent for host and guest alike. The host does not wait
    // for the room's answer; if onStarted follows as well, the check in beginOnline ignores it.
    roomPanel.requestStart();
    if (roomPanel.isHost) beginOnline();
  };

  // The count tiles take their colour from playerColors[n - 2]: 2 gives index 0, 3 gives 1 and 4
  // gives 2. The seat chips take the first players entries, so that list needs at least four.
  // Rounds and seconds share one table and one map, as they differ only in title, icon, values and
  // setter. Switching to local unmounts the room panel, which empties its ref.
  return (
    <Box data-wb-lobby="" sx={{ display: 'flex', flexDirection: 'column', gap: 2, py: 1 }}>
      {/* The page has no bar: this is the way back where the device gives none. */}
      <BackControl
        fallback={AppRoutes.homeFeature(HomeFeature.games)}
        sx={{ alignSelf: 'flex-start', color: '#FFFFFF', mb: -2 }}
      />
      <Box
        sx={{
          textAlign: 'center',
          animation: `${pulse} 1500ms ease-in-out infinite alternate`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        <SportsKabaddiRounded aria-hidden sx={{ fontSize: 56, color: amber }} />
        <Typography
          component="h1"
          sx={{
            fontSize: 34,
            fontWeight: 800,
            background: 'linear-gradient(90deg, #FFC107, #FF9800, #F44336)',
            backgroundClip: 'text',
            WebkitBackgroundClip: 'text',
            color: 'transparent',
          }}
        >
          {t.translate('wb_title')}
        </Typography>
        <Typography sx={{ letterSpacing: 3, fontSize: 13, color: 'rgba(255,255,255,0.85)' }}>
          {t.translate('wb_subtitle')}
        </Typography>
      </Box>

      <Section title={t.translate('wb_player_count')} Icon={PeopleRounded}>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {[2, 3, 4].map((n) => (
            <ChoiceTile
              key={n}
              data={{ 'data-player-count': String(n) }}
              chosen={n === players}
              colour={playerColors[n - 2]!.color}
              ms={300}
              onClick={() => setPlayers(n)}
            >
              <Typography component="span" sx={{ fontSize: 26, fontWeight: 800 }}>
                {n}
              </Typography>{' '}
              <Typography component="span" sx={{ fontSize: 13 }}>
                {t.translate('wb_person')}
              </Typography>
            </ChoiceTile>
          ))}
        </Box>
      </Section>

      <Section title={t.translate('wb_player_colors')} Icon={PaletteRounded}>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {playerColors.slice(0, players).map((colour, seat) => (
            <Chip
              key={colour.name}
              data-seat-chip={colour.name}
              icon={<PlayerMark seat={colour} />}
              label={`${t.translate('wb_player_n')} ${seat + 1}`}
              sx={{
                color: '#FFFFFF',
                fontWeight: 700,
                bgcolor: tint(colour.color, 0.3),
                border: `2px solid ${colour.color}`,
              }}
            />
          ))}
        </Box>
      </Section>

      <Section title={t.translate('wb_word_level')} Icon={SchoolRounded}>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          {languageLevels.map((l) => (
            <ChoiceTile
              key={l.code}
              data={{ 'data-level': l.code }}
              chosen={l === level}
              colour={l.color}
              ms={200}
              onClick={() => setLevel(l)}
            >
              <LevelMark level={l} sx={{ fontSize: 28, color: '#FFFFFF' }} />
              <Typography component="span" dir="ltr" sx={{ fontWeight: 800, fontSize: 18 }}>
                {l.code}
              </Typography>{' '}
              <Typography component="span" lang="fa" sx={{ fontSize: 14 }}>
                {l.label}
              </Typography>{' '}
              <Typography component="span" data-word-count="" sx={{ fontSize: 12, opacity: 0.9 }}>
                <bdi>{game.getWordCountForLevel(l)}</bdi> {t.translate('wb_word_count')}
              </Typography>
            </ChoiceTile>
          ))}
        </Box>
      </Section>

      {(
        [
          ['wb_round_count', RepeatRounded, 'rounds', roundChoices, rounds, amber, setRounds],
          [
            'wb_time_per_question',
            TimerRounded,
            'seconds',
            secondChoices,
            seconds,
            cyan,
            setSeconds,
          ],
        ] as const
      ).map(([key, Icon, name, values, chosen, colour, choose]) => (
        <Section key={key} title={t.translate(key)} Icon={Icon}>
          <ValueChips
            name={name}
            values={values}
            chosen={chosen}
            colour={colour}
            onChoose={choose}
          />
        </Section>
      ))}

      <Section title={t.translate('wb_online_game')} Icon={WifiRounded}>
        <Box sx={{ display: 'flex', gap: 1, mb: online ? 2 : 0 }}>
          {(
            [
              [false, 'wb_local_mode'],
              [true, 'wb_online_mode'],
            ] as const
          ).map(([mode, key]) => (
            <Chip
              key={key}
              data-mode={mode ? 'online' : 'local'}
              label={t.translate(key)}
              aria-pressed={online === mode}
              onClick={() => setOnline(mode)}
              sx={{
                fontWeight: 700,
                color: online === mode ? onBright : '#FFFFFF',
                bgcolor: online === mode ? cyan : 'rgba(255,255,255,0.12)',
                '&&:hover': { bgcolor: online === mode ? cyan : 'rgba(255,255,255,0.2)' },
              }}
            />
          ))}
        </Box>
        {online && (
          <OnlineRoomPanel
            ref={panel}
            game={LiveQuizGame.wordBattle}
            maxPlayers={players}
            level={level.code}
            rounds={rounds}
            initialRoomCode={room}
            onStarted={beginOnline}
          />
        )}
      </Section>

      <Button
        variant="contained"
        startIcon={<PlayArrowRounded />}
        onClick={start}
        sx={{ ...amberButton, height: 60, borderRadius: '18px', fontSize: 18 }}
      >
        {t.translate('wb_start_game')}
      </Button>
      <Button
        variant="text"
        startIcon={<HelpOutlineRounded />}
        onClick={() => {
          // The result is ignored, since the sheet only shows text. The lobby stays mounted
          // beneath it and keeps its choices.
          void showModalBottomSheet(store, () => <RulesSheet />);
        }}
        sx={{ color: '#FFFFFF', textTransform: 'none', fontWeight: 700 }}
      >
        {t.translate('wb_game_rules')}
      </Button>
    </Box>
  );
}
