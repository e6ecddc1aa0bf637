// The preposition game's start view: the learner's totals, the choice of mode, difficulty and
// categories, local or online play through the room panel, and the start button.
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import DoneAllRoundedIcon from '@mui/icons-material/DoneAllRounded';
import EmojiEventsRoundedIcon from '@mui/icons-material/EmojiEventsRounded';
import LocalFireDepartmentRoundedIcon from '@mui/icons-material/LocalFireDepartmentRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import SportsEsportsRoundedIcon from '@mui/icons-material/SportsEsportsRounded';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import TaskAltRoundedIcon from '@mui/icons-material/TaskAltRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import type { ReactNode, Ref } from 'react';
import { useIsRtl, useT } from '@/core/l10n/localization_hooks';
import { legibleOn } from '@/core/ui/legible_colour';
import { TransparentPageBar } from '@/core/ui/transparent_page_bar';
import { LiveQuizGame, type LiveQuizRoomSnapshot } from '../common/live_quiz_models';
import { OnlineRoomPanel, type OnlineRoomPanelState } from '../common/online_room_panel';
import { GameDifficulty, GameMode, PrepositionCategory } from './preposition_models';
import { getLevelInfo, type PlayerStats } from './preposition_session';
import { categoryIcon, modeLook, pgEntrance, PgTheme, withAlpha } from './pg_theme';

/**
 * Lays out the settings of a game and reports changes without keeping any: the choices come in as
 * props, and every tap goes back to the owner as a partial change. The selectors for mode,
 * difficulty and categories each send their own field, which the owner must merge and pass down
 * again before the screen changes. Online play adds a room panel fed from the chosen difficulty.
 * The player's card at the top only displays the stats.
 */
export interface StartChoices {
  readonly mode: GameMode;
  readonly difficulty: GameDifficulty;
  /** In the order chosen; never empty. */
  readonly categories: readonly PrepositionCategory[];
  /**
   * Decides whether the room panel is mounted at all. Switching back to local play unmounts it,
   * along with whatever state it holds.
   */
  readonly isOnline: boolean;
}

/**
 * What the owner supplies: data to show, the callbacks, and the handles on the room panel. The
 * view calls the callbacks but neither stores nor checks anything itself.
 */
export interface StartViewProps {
  readonly stats: PlayerStats;
  readonly choices: StartChoices;
  /**
   * Carries only the field that changed, such as `{ mode }`. The receiver has to lay it over the
   * current choices; replacing them with it would lose the other fields.
   */
  readonly onChoices: (change: Partial<StartChoices>) => void;
  /**
   * Passed on to the panel as its initial room code; null when there is none.
   */
  readonly room: string | null;
  /**
   * Attached only while the room panel is mounted, so with local play chosen an object ref holds
   * null and its user has to allow for that.
   */
  readonly panelRef: Ref<OnlineRoomPanelState>;
  /** Changes when the panel is to be made again. */
  readonly panelMade: number;
  /**
   * Called by the start button in local and online play alike. The view does not tell the two
   * apart, so the owner has to look at `isOnline`.
   */
  readonly onStart: () => void;
  /**
   * Handed straight to the room panel, which calls it with a room snapshot. This path to a game
   * does not pass through the start button's callback.
   */
  readonly onRoomStarted: (snapshot: LiveQuizRoomSnapshot) => void;
  readonly reduceMotion: boolean;
}

/** Tapping the only chosen category keeps it; another is added or removed. */
export function toggledCategories(
  chosen: readonly PrepositionCategory[],
  tapped: PrepositionCategory,
): readonly PrepositionCategory[] {
  // Appending keeps the order of choosing: with A and C chosen, tapping B gives A, C, B. A new
  // array is returned, so the one in the props is left unchanged.
  if (!chosen.includes(tapped)) return [...chosen, tapped];
  // Removal keeps the order of the others. At length 1 the same array comes back, which is how the
  // list stays non-empty. Membership goes by identity, so the tapped category must be the same
  // object as the chosen one.
  return chosen.length > 1 ? chosen.filter((c) => c !== tapped) : chosen;
}

/**
 * Stacks the sections in reading order and gives them rising entrance delays, from 120 for the
 * player's card to 500 for the start button, so they appear from top to bottom. A new section
 * needs a delay that fits between its neighbours. The room panel is keyed by `panelMade`, so a new
 * value there discards the old panel and mounts a fresh one, while its level and number of rounds
 * follow the chosen difficulty.
 */
export function StartView({
  stats,
  choices,
  onChoices,
  room,
  panelRef,
  panelMade,
  onStart,
  onRoomStarted,
  reduceMotion,
}: StartViewProps) {
  const t = useT();
  const rtl = useIsRtl();
  // Mirrors the sideways entrances. Left to right, the card starts at x = -40 and the headings at
  // 40; right to left, the signs swap, so the movement follows the reading direction.
  const side = rtl ? -1 : 1;
  // Binds the motion setting once, so a section cannot forget to pass it on when it asks for its
  // entrance.
  const enter = (from: { x?: number; y?: number }, delay: number) =>
    pgEntrance(reduceMotion, from, delay);
  // A plain function returning an element, not a component. Defined as a component inside this
  // one, it would be a new type on each render, and React would mount the headings afresh every
  // time.
  const heading = (key: string, delay: number) => (
    <Typography
      component="h2"
      variant="titleMedium"
      sx={{ fontWeight: 800, color: PgTheme.ink, mt: 1, ...enter({ x: 40 * side }, delay) }}
    >
      {t.translate(key)}
    </Typography>
  );
  return (
    <Box data-view="start" sx={{ minHeight: '100dvh', bgcolor: PgTheme.page }}>
      <TransparentPageBar
        title={
          <Box component="span" sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span>{t.translate('pg_title')}</span>
            <Typography component="span" variant="bodySmall" sx={{ color: PgTheme.muted }}>
              {t.translate('pg_subtitle')}
            </Typography>
          </Box>
        }
      />
      <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={enter({ x: -40 * side }, 120)}>
          <PlayerCard stats={stats} />
        </Box>
        {heading('pg_game_mode', 180)}
        <Box sx={enter({ y: 30 }, 220)}>
          <GameModeSelector selectedMode={choices.mode} onChanged={(mode) => onChoices({ mode })} />
        </Box>
        {heading('pg_difficulty_level', 260)}
        <Box sx={enter({ y: 30 }, 300)}>
          <DifficultySelector
            selectedDifficulty={choices.difficulty}
            onChanged={(difficulty) => onChoices({ difficulty })}
          />
        </Box>
        {heading('pg_categories', 340)}
        <Box sx={enter({ y: 30 }, 380)}>
          <CategorySelector
            selectedCategories={choices.categories}
            onToggle={(c) => onChoices({ categories: toggledCategories(choices.categories, c) })}
            onSelectAll={() => onChoices({ categories: PrepositionCategory.values })}
          />
        </Box>
        {heading('pg_online_play', 420)}
        <Box sx={{ ...PgTheme.cardBox(), p: 2, ...enter({ y: 30 }, 460) }} data-online-card="">
          <Typography variant="bodyMedium" sx={{ color: PgTheme.muted }}>
            {t.translate('pg_online_desc')}
          </Typography>
          <Box
            role="radiogroup"
            sx={{ display: 'flex', gap: 1, mt: 1.5, mb: choices.isOnline ? 1.5 : 0 }}
          >
            {[false, true].map((online) => (
              <Chip
                key={String(online)}
                role="radio"
                aria-checked={choices.isOnline === online}
                data-play={online ? 'online' : 'local'}
                label={t.translate(online ? 'wb_online_mode' : 'wb_local_mode')}
                variant={choices.isOnline === online ? 'filled' : 'outlined'}
                sx={
                  choices.isOnline === online
                    ? {
                        bgcolor: '#3B5BDB',
                        color: '#FFFFFF',
                        '& .MuiChip-icon': { color: '#FFFFFF' },
                        '&:hover': { bgcolor: '#3451C6' },
                      }
                    : { color: PgTheme.ink, borderColor: PgTheme.border }
                }
                icon={choices.isOnline === online ? <CheckRoundedIcon /> : undefined}
                onClick={() => onChoices({ isOnline: online })}
              />
            ))}
          </Box>
          {choices.isOnline && (
            <OnlineRoomPanel
              key={panelMade}
              ref={panelRef}
              game={LiveQuizGame.preposition}
              maxPlayers={4}
              level={choices.difficulty.name}
              rounds={choices.difficulty.questionCount}
              initialRoomCode={room}
              onStarted={onRoomStarted}
            />
          )}
        </Box>
        <Button
          variant="contained"
          data-action="start"
          startIcon={<PlayArrowRoundedIcon />}
          onClick={onStart}
          sx={{
            height: 56,
            mt: 1,
            borderRadius: '16px',
            fontSize: 17,
            fontWeight: 800,
            textTransform: 'none',
            ...enter({ y: 30 }, 500),
          }}
        >
          {t.translate('pg_start_game')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shows the learner's standing from the stats alone: level line, XP, best streak and four totals.
 * It has no callbacks, so nothing can be changed from here.
 */
function PlayerCard({ stats }: { readonly stats: PlayerStats }) {
  const t = useT();
  // Looked up by the stored level number, not by the XP shown beneath it. The result's level panel
  // does the same, so both screens name the level alike.
  const level = getLevelInfo(stats.level, t);
  // The string does three jobs: it is the translation key of the label, the React key of the cell
  // and the value of data-figure. It therefore has to be unique among the entries. The grid below
  // has four fixed columns, so a fifth entry would wrap to a second row.
  const figures: readonly [ReactNode, number, string][] = [
    [<SportsEsportsRoundedIcon key="g" />, stats.totalGames, 'pg_games'],
    [<TaskAltRoundedIcon key="c" />, stats.totalCorrect, 'pg_correct'],
    [<StarRoundedIcon key="s" />, stats.totalScore, 'pg_score'],
    [<EmojiEventsRoundedIcon key="a" />, stats.achievements.length, 'pg_achievements'],
  ];
  return (
    <Box data-player-card="" sx={{ ...PgTheme.cardBox(20), p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 52,
            height: 52,
            borderRadius: '14px',
            display: 'grid',
            placeItems: 'center',
            fontSize: 28,
            bgcolor: withAlpha('#3B5BDB', 0.1),
          }}
        >
          {level.emoji}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, color: PgTheme.ink }} data-level-line="">
            {`${t.translate('pg_level')} ${stats.level}: ${level.name}`}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: PgTheme.muted }} data-xp="">
            <bdi>{`${stats.xp} XP`}</bdi>
          </Typography>
        </Box>
        <Box
          data-best-streak=""
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            borderRadius: '999px',
            bgcolor: PgTheme.redFill,
            color: PgTheme.red,
            fontWeight: 800,
          }}
        >
          <LocalFireDepartmentRoundedIcon fontSize="small" />
          {stats.bestStreak}
        </Box>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1, mt: 1.5 }}>
        {figures.map(([icon, value, key]) => (
          <Box key={key} data-figure={key} sx={{ textAlign: 'center', color: PgTheme.muted }}>
            <Box sx={{ color: '#3B5BDB', '& svg': { fontSize: 20 } }} aria-hidden>
              {icon}
            </Box>
            <Typography sx={{ fontWeight: 800, color: PgTheme.ink }}>{value}</Typography>
            <Typography variant="bodySmall" noWrap sx={{ display: 'block' }}>
              {t.translate(key)}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** A card of a selector: a pressed toggle filled with `fill` when chosen. */
function ChoiceCard(props: {
  /**
   * Sets both the colours and aria-pressed, so a screen reader gets the same state the fill shows.
   */
  readonly chosen: boolean;
  /**
   * Stands behind white text once the card is chosen, so it has to be dark enough for that. The
   * card does not check or adjust it.
   */
  readonly fill: string;
  readonly onClick: () => void;
  /**
   * Has to colour itself for both states. Text that inherits follows the card, white when chosen
   * and dark otherwise, while muted text must switch on its own.
   */
  readonly children: ReactNode;
  /**
   * Data attributes put on the button, such as data-mode, by which a card can be found whatever
   * the language.
   */
  readonly data: Record<string, string>;
  /** The frame's exact colour when the fill had to darken for its white text. */
  readonly frame?: string;
}) {
  // The order of the spreads matters. `data` comes first, so it cannot replace aria-pressed or the
  // click handler, and the colours for the chosen state come after cardBox, so they win over its
  // own.
  return (
    <ButtonBase
      {...props.data}
      aria-pressed={props.chosen}
      onClick={props.onClick}
      sx={{
        ...PgTheme.cardBox(16),
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        textAlign: 'start',
        minWidth: 0,
        transition: 'background-color 200ms, color 200ms, border-color 200ms',
        ...(props.chosen
          ? { bgcolor: props.fill, borderColor: props.frame ?? props.fill, color: '#FFFFFF' }
          : { color: PgTheme.ink }),
      }}
    >
      {props.children}
    </ButtonBase>
  );
}

/**
 * Draws the modes as a two-column grid in which one is chosen at a time. Tapping the chosen card
 * reports it again instead of clearing it, so there is no state without a mode.
 */
export function GameModeSelector(props: {
  readonly selectedMode: GameMode;
  readonly onChanged: (mode: GameMode) => void;
}) {
  const t = useT();
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
      {GameMode.values.map((mode) => {
        // The look is found by the mode's name, so a new mode needs an entry in modeLook; without
        // one, the destructuring would throw. The accent is used as the fill without passing
        // through legibleOn, unlike the colours of the other two selectors, so it must carry white
        // text by itself.
        const { accent, icon: Icon } = modeLook[mode.name];
        // Compares by identity: the selected mode must be one of the objects in GameMode.values. A
        // copy with the same name would leave all the cards unpressed.
        const chosen = mode === props.selectedMode;
        // The name is held to one line and the description to two, so longer translations are cut
        // off and do not stretch the cards.
        const info = mode.getLocalizedInfo(t);
        return (
          <ChoiceCard
            key={mode.name}
            chosen={chosen}
            fill={accent}
            onClick={() => props.onChanged(mode)}
            data={{ 'data-mode': mode.name }}
          >
            <Box
              aria-hidden
              sx={{
                width: 34,
                height: 34,
                borderRadius: '10px',
                display: 'grid',
                placeItems: 'center',
                mb: 1,
                bgcolor: chosen ? 'rgba(255,255,255,0.22)' : withAlpha(accent, 0.12),
                color: chosen ? '#FFFFFF' : accent,
              }}
            >
              <Icon fontSize="small" />
            </Box>
            <Typography noWrap sx={{ fontWeight: 800, width: '100%', color: 'inherit' }}>
              {info.name}
            </Typography>
            <Typography
              variant="bodySmall"
              sx={{
                color: chosen ? '#FFFFFF' : PgTheme.muted,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {info.description}
            </Typography>
          </ChoiceCard>
        );
      })}
    </Box>
  );
}

/**
 * Offers the difficulties as single-choice cards with stars, name and number of questions. The
 * choice reaches further than this grid: the same object gives the online room its level and
 * rounds. Four stars are always drawn, those up to the difficulty's level in full colour and the
 * rest faded, so level 2 shows two of each. A level above 4 would look the same as 4.
 */
export function DifficultySelector(props: {
  readonly selectedDifficulty: GameDifficulty;
  readonly onChanged: (difficulty: GameDifficulty) => void;
}) {
  const t = useT();
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
      {GameDifficulty.values.map((difficulty) => {
        // Identity again, so the selected difficulty has to come from GameDifficulty.values. It
        // also switches the star colours: gold and grey on the plain card, white and faded white
        // on the filled one.
        const chosen = difficulty === props.selectedDifficulty;
        // White on the lighter fills (green, orange) fails as text: a darker shade of each.
        const fill = legibleOn(difficulty.color);
        // The fill takes the darkened shade while the frame gets the unchanged colour, so the
        // difficulty stays recognisable by its own colour once chosen.
        return (
          <ChoiceCard
            key={difficulty.name}
            chosen={chosen}
            fill={fill}
            frame={difficulty.color}
            onClick={() => props.onChanged(difficulty)}
            data={{ 'data-difficulty': difficulty.name }}
          >
            <Box aria-hidden sx={{ display: 'flex' }}>
              {[1, 2, 3, 4].map((n) => (
                <StarRoundedIcon
                  key={n}
                  fontSize="small"
                  sx={{
                    color:
                      n <= difficulty.level
                        ? chosen
                          ? '#FFFFFF'
                          : PgTheme.gold
                        : chosen
                          ? 'rgba(255,255,255,0.45)'
                          : '#C5CEDA',
                  }}
                />
              ))}
            </Box>
            <Typography sx={{ fontWeight: 800, color: 'inherit' }}>
              {difficulty.getLocalizedInfo(t).name}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: chosen ? '#FFFFFF' : PgTheme.muted }}>
              {`${difficulty.questionCount} ${t.translate('pg_questions_count')}`}
            </Typography>
          </ChoiceCard>
        );
      })}
    </Box>
  );
}

/**
 * Lists the categories as toggles, several of which may be on at once. It only reports the tapped
 * category; the rule that one must stay chosen lives in toggledCategories, which StartView applies
 * before passing the change on. The rows keep the order of PrepositionCategory.values, whatever
 * the order of choosing, and the count above them is the length of the chosen list, so a duplicate
 * in it would be counted twice.
 */
export function CategorySelector(props: {
  readonly selectedCategories: readonly PrepositionCategory[];
  readonly onToggle: (category: PrepositionCategory) => void;
  /**
   * StartView answers this with the complete list of categories in its fixed order, so an earlier
   * order of choosing is lost. Tapping it again selects the same list and does not clear it.
   */
  readonly onSelectAll: () => void;
}) {
  const t = useT();
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography data-categories-count="" sx={{ color: PgTheme.muted, fontWeight: 600 }}>
          {`${props.selectedCategories.length} ${t.translate('pg_categories_selected')}`}
        </Typography>
        <Button
          size="small"
          startIcon={<DoneAllRoundedIcon />}
          onClick={props.onSelectAll}
          data-action="select-all"
          sx={{ textTransform: 'none', fontWeight: 700, color: '#3B5BDB' }}
        >
          {t.translate('pg_select_all')}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {PrepositionCategory.values.map((category) => {
          // Found by identity, like the removal in toggledCategories, so both must be given the
          // category objects of the shared list. The check mark sits in a box 24 wide that stays
          // when empty, so toggling a row does not shift its text.
          const chosen = props.selectedCategories.includes(category);
          // Looked up by name, so a new category needs its own icon entry; rendering an undefined
          // component makes React throw.
          const Icon = categoryIcon[category.name];
          // Gives the row its full and its short name. Both turn white on the filled row;
          // unchosen, the short name is muted and the icon takes the darkened fill colour.
          const info = category.getLocalizedInfo(t);
          // The palette's lighter colours fail under white text: a darker shade of the same hue.
          const fill = legibleOn(category.color);
          return (
            <ButtonBase
              key={category.name}
              data-category={category.name}
              aria-pressed={chosen}
              onClick={() => props.onToggle(category)}
              sx={{
                ...PgTheme.cardBox(14),
                px: 1.5,
                py: 1,
                display: 'flex',
                gap: 1.25,
                justifyContent: 'flex-start',
                textAlign: 'start',
                transition: 'background-color 200ms, color 200ms',
                ...(chosen
                  ? { bgcolor: fill, borderColor: category.color, color: '#FFFFFF' }
                  : { color: PgTheme.ink }),
              }}
            >
              <Icon aria-hidden sx={{ color: chosen ? '#FFFFFF' : fill }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, color: 'inherit' }}>{info.name}</Typography>
                <Typography
                  variant="bodySmall"
                  sx={{ color: chosen ? '#FFFFFF' : PgTheme.muted, display: 'block' }}
                >
                  {info.shortName}
                </Typography>
              </Box>
              <Box sx={{ width: 24, display: 'flex' }}>
                {chosen && <CheckRoundedIcon aria-hidden />}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
