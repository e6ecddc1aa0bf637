// A question against the clock: score and run in the header, the clock, the verb with its
// meaning, the four prepositions, and after an answer the explanation with meaning and example.
import CancelRoundedIcon from '@mui/icons-material/CancelRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import EditNoteRoundedIcon from '@mui/icons-material/EditNoteRounded';
import LocalFireDepartmentRoundedIcon from '@mui/icons-material/LocalFireDepartmentRounded';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { BackControl } from '@/core/ui/back_control';
import { visuallyHidden } from '@/core/ui/visually_hidden';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { useLanguageCode, useT } from '@/core/l10n/localization_hooks';
import { argbToCss, argbWithOpacity } from '@/core/ui/argb_color';
import type { VerbGameState } from './verb_preposition_notifier';
import {
  amber,
  CaseBadge,
  GameButton,
  GameCard,
  gameFont,
  ink,
  LevelMark,
  mutedInk,
  rightEdge,
  teal,
  tintOnWhite,
  wrongEdge,
} from './verb_game_look';

/**
 * Draws one question of the round from the state it is handed and keeps no state or timer of its
 * own. The phase in that state steers the view: until it reads showAnswer the tiles are open and a
 * tap reports its preposition through onAnswer, and from then on they are locked and coloured,
 * with the explanation beneath them. The explanation's button calls onContinue, and the back
 * control in the header calls onExit. Score, streak, remaining time and the judgement of an answer
 * all arrive ready in the state, so a change to the rules of the game belongs with whoever
 * supplies it.
 */
const lightRed = 0xffe57373;
/**
 * An ARGB number like the one above, so it has to pass through argbToCss before it can stand in a
 * style.
 */
const barTeal = 0xff4db6ac;
/**
 * Already a CSS string, unlike the two ARGB numbers above, so it goes into the style as it is.
 */
const urgentBar = '#E53935';
/**
 * Shared by the streak badge in the header and the one in the explanation, so the two keep the
 * same fill.
 */
const orange = '#FF9800';

/**
 * A pill with an icon and a value. Its text is black whatever the fill, so a new fill has to be
 * light enough to carry black text.
 */
function Badge({
  icon,
  value,
  fill,
  name,
}: {
  readonly icon: ReactNode;
  /**
   * A node and not just a string, because the score comes wrapped in a span that carries its own
   * data attribute.
   */
  readonly value: ReactNode;
  readonly fill: string;
  /**
   * Goes only into the data-badge attribute and is never shown, so it needs no translation.
   */
  readonly name: string;
}) {
  return (
    <Box
      data-badge={name}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: '999px',
        bgcolor: fill,
        color: '#000000',
        fontWeight: 800,
        fontSize: 15,
      }}
    >
      {icon}
      <span>{value}</span>
    </Box>
  );
}

/**
 * Shows the time it is given and counts nothing itself; each new value of remaining redraws the
 * number and the bar. The transitions of 300 ms smooth the step from one value to the next.
 */
function Clock({ remaining, total }: { readonly remaining: number; readonly total: number }) {
  // The limit is a fixed number and not a share of the total: 6 still looks calm, 5 turns urgent,
  // and a question with a total of 5 or less is urgent from its start.
  const urgent = remaining <= 5;
  // The bar wants a percentage, so 15 left of 20 gives 75. A negative remainder counts as 0 for
  // the bar, though the number above it is printed unchanged, and a total of 0 gives an empty bar
  // instead of a division by zero.
  return (
    <Box
      data-clock
      data-urgent={urgent}
      sx={{ borderRadius: '16px', p: 1.5, bgcolor: 'rgba(0,0,0,0.4)', textAlign: 'center' }}
    >
      <Box
        data-remaining
        sx={{
          fontWeight: 900,
          fontSize: urgent ? 44 : 34,
          lineHeight: 1.1,
          color: urgent ? argbToCss(lightRed) : '#FFFFFF',
          transition: 'font-size 300ms, color 300ms',
        }}
      >
        {remaining}
      </Box>
      <LinearProgress
        variant="determinate"
        value={total > 0 ? (Math.max(0, remaining) / total) * 100 : 0}
        aria-label={`${remaining} / ${total}`}
        sx={{
          mt: 1,
          height: 8,
          borderRadius: '4px',
          bgcolor: 'rgba(255,255,255,0.2)',
          '& .MuiLinearProgress-bar': {
            bgcolor: urgent ? urgentBar : argbToCss(barTeal),
            transition: 'transform 300ms linear, background-color 300ms',
          },
        }}
      />
    </Box>
  );
}

/**
 * The names double as the keys of tileLooks and as the data-look attribute of a tile, so renaming
 * one reaches all three.
 */
type TileLook = 'open' | 'right' | 'chosenWrong' | 'dimmed';

/**
 * The Record type makes the compiler ask for an entry for each look. Looks without a coloured edge
 * still have a transparent one of 2 px, so a tile keeps its inner space when the answer gives it a
 * coloured edge.
 */
const tileLooks: Readonly<Record<TileLook, object>> = {
  open: { bgcolor: '#FFFFFF', color: ink, border: '2px solid transparent' },
  right: {
    bgcolor: '#C8E6C9',
    color: '#1B5E20',
    border: `2px solid ${argbToCss(rightEdge)}`,
    boxShadow: `0 0 16px ${argbWithOpacity(rightEdge, 0.6)}`,
  },
  chosenWrong: {
    bgcolor: '#FFCDD2',
    color: '#B71C1C',
    border: `2px solid ${argbToCss(wrongEdge)}`,
  },
  dimmed: { bgcolor: '#CFD8DC', color: '#37474F', border: '2px solid transparent' },
};

/**
 * Picks the look of one tile. Say the verb takes "auf" and the player chose "an": "auf" becomes
 * right, "an" chosenWrong and the others dimmed. Had the player chosen "auf", it would be right
 * and the rest dimmed.
 */
function tileLook(state: VerbGameState, option: string): TileLook {
  // This has to come first: it keeps the right preposition from showing before the phase turns to
  // showAnswer.
  if (state.phase !== 'showAnswer') return 'open';
  // Tested before the player's choice, because a correct choice matches both conditions and would
  // otherwise be painted as wrong. With no current question the left side is compared with
  // undefined, which matches no option.
  if (option === state.currentQuestion?.verb.preposition) return 'right';
  if (option === state.selectedAnswer) return 'chosenWrong';
  // When selectedAnswer matches none of the options, each tile but the right one ends here and no
  // tile is marked as wrong.
  return 'dimmed';
}

/**
 * The card below the tiles once an answer stands. It may be rendered only while there is a current
 * question, which the playing view ensures by returning early without one.
 */
function Explanation({
  state,
  t,
  languageCode,
  onContinue,
}: {
  readonly state: VerbGameState;
  readonly t: AppLocalizations;
  readonly languageCode: string;
  readonly onContinue: () => void;
}) {
  // The assertion rests on the early return in VerbGamePlayingPhase; rendering this card from
  // elsewhere without a question would throw here.
  const row = state.currentQuestion!.verb;
  // This one flag picks the card's edge, background, heading and data attribute, so they cannot
  // disagree with each other.
  const right = state.isCorrect;
  const edge = right ? rightEdge : wrongEdge;
  // The streak badge here needs a right answer and a streak of at least 2, while the header shows
  // its badge from 1. After the first right answer in a row only the header has one; after the
  // second this card adds its own, starting with "2x".
  return (
    <GameCard
      data-explanation={right ? 'right' : 'wrong'}
      sx={{ bgcolor: right ? '#E8F5E9' : '#FFEBEE', border: `2px solid ${argbToCss(edge)}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography
          component="h2"
          sx={{
            fontFamily: gameFont,
            fontWeight: 900,
            fontSize: 19,
            color: right ? '#1B5E20' : '#B71C1C',
          }}
        >
          {t.translate(right ? 'vg_correct' : 'vg_wrong')}
        </Typography>
        {right && state.streak >= 2 && (
          <Badge
            name="explanation-streak"
            fill={orange}
            icon={<LocalFireDepartmentRoundedIcon aria-hidden sx={{ fontSize: 18 }} />}
            value={`${state.streak}x ${t.translate('vg_streak_x')}`}
          />
        )}
      </Box>
      <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '14px', p: 1.5, mb: 1.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Box component="span" dir="ltr" sx={{ fontWeight: 800, fontSize: 18 }}>
            {`${row.verb} + ${row.preposition}`}
          </Box>
          <CaseBadge grammaticalCase={row.grammaticalCase} />
        </Box>
        <Typography sx={{ fontFamily: gameFont, fontSize: 14, color: mutedInk, mt: 0.5 }}>
          {row.getMeaningForLocale(languageCode)}
        </Typography>
      </Box>
      <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '14px', p: 1.5, mb: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontWeight: 700, mb: 0.5 }}>
          <EditNoteRoundedIcon aria-hidden sx={{ color: teal }} />
          {t.translate('vg_example')}
        </Box>
        <Typography dir="ltr" data-example sx={{ fontStyle: 'italic', fontSize: 15, color: ink }}>
          {row.example}
        </Typography>
        <Typography sx={{ fontFamily: gameFont, fontSize: 14, color: mutedInk, mt: 0.5 }}>
          {row.getExampleTranslationForLocale(languageCode)}
        </Typography>
      </Box>
      <GameButton action="continue" label={t.translate('vg_continue')} onClick={onContinue} />
    </GameCard>
  );
}

/**
 * Lays out the whole question view: a spinner while there is no question, otherwise a fixed header
 * above a scrolling column with clock, verb, options and, once answered, the explanation.
 */
export function VerbGamePlayingPhase({
  state,
  onAnswer,
  onContinue,
  onExit,
}: {
  readonly state: VerbGameState;
  /**
   * Receives the option's text exactly as it stands in the question's options; this view does not
   * judge it.
   */
  readonly onAnswer: (preposition: string) => void;
  /**
   * Reached only through the button in the explanation, so it cannot fire before the phase is
   * showAnswer.
   */
  readonly onContinue: () => void;
  /** Leaves the round for the lobby, uncounted. */
  readonly onExit: () => void;
}) {
  // Both hooks stand above the early return, because React needs the same hooks in the same order
  // on each render, with or without a question.
  const t = useT();
  const languageCode = useLanguageCode();
  const question = state.currentQuestion;
  // Past this check the question is known to be present, which the rest of the view and the
  // explanation's assertion rely on.
  if (question === null) {
    return (
      <Box data-view="playing" sx={{ display: 'grid', placeItems: 'center', minHeight: '60dvh' }}>
        <CircularProgress sx={{ color: '#FFFFFF' }} aria-label={t.translate('vg_title')} />
      </Box>
    );
  }
  // Locks the tiles and brings in the explanation together, so a tile cannot send a second answer
  // while the explanation is up.
  const answered = state.phase === 'showAnswer';
  const row = question.verb;
  // The index counts from 0, so index 0 of 10 reads "1 / 10". The level's tint is used twice with
  // the same opacity, once as the pill's background and once as the background LevelMark fits its
  // text shade to; change one and the other must follow.
  return (
    <Box
      data-view="playing"
      data-phase={state.phase}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        // The page's height inside the safe area: the header stays, the rest scrolls.
        height: 'calc(100dvh - env(safe-area-inset-top) - env(safe-area-inset-bottom))',
        fontFamily: gameFont,
      }}
    >
      <Typography component="h1" sx={visuallyHidden}>
        {t.translate('vg_title')}
      </Typography>
      <Box
        data-header
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 1.5, pb: 1 }}
      >
        <BackControl onBack={onExit} sx={{ color: '#FFFFFF' }} />
        <Badge
          name="score"
          fill={amber}
          icon={<StarRoundedIcon aria-hidden sx={{ fontSize: 18 }} />}
          value={<span data-score>{state.score}</span>}
        />
        {state.streak >= 1 && (
          <Badge
            name="streak"
            fill={orange}
            icon={<LocalFireDepartmentRoundedIcon aria-hidden sx={{ fontSize: 18 }} />}
            value={state.streak}
          />
        )}
        <Box
          data-progress
          sx={{ marginInlineStart: 'auto', color: '#FFFFFF', fontWeight: 800, fontSize: 16 }}
        >
          <bdi dir="ltr">{`${state.currentQuestionIndex + 1} / ${state.totalQuestions}`}</bdi>
        </Box>
      </Box>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2,
          pb: 4,
          display: 'grid',
          gap: 2,
          alignContent: 'start',
        }}
      >
        <Clock remaining={state.remainingTime} total={state.timePerQuestion} />
        <GameCard data-question sx={{ textAlign: 'center' }}>
          <Box
            sx={{
              display: 'inline-flex',
              px: 1.25,
              py: 0.25,
              mb: 1,
              borderRadius: '999px',
              bgcolor: tintOnWhite(row.level.color, 0.14),
            }}
          >
            <LevelMark
              level={row.level}
              size={16}
              background={tintOnWhite(row.level.color, 0.14)}
            />
          </Box>
          <Box
            dir="ltr"
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.25 }}
          >
            <Box component="span" data-verb sx={{ fontWeight: 900, fontSize: 30, color: ink }}>
              {row.verb}
            </Box>
            <Box component="span" aria-hidden sx={{ fontSize: 24, color: mutedInk }}>
              +
            </Box>
            <Box
              component="span"
              aria-hidden
              sx={{
                minWidth: 48,
                px: 1,
                borderRadius: '10px',
                border: '2px dashed #94A3B8',
                fontWeight: 900,
                fontSize: 24,
                color: mutedInk,
              }}
            >
              ?
            </Box>
          </Box>
          <Typography
            data-meaning
            sx={{ fontFamily: gameFont, fontSize: 15, color: mutedInk, mt: 1 }}
          >
            {row.getMeaningForLocale(languageCode)}
          </Typography>
        </GameCard>
        <Box
          data-options
          dir="ltr"
          sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}
        >
          {question.options.map((option) => {
            // Worked out once per tile for its colours, its icon and its data attribute. The style
            // is spread a second time under the disabled selector, so the colours also hold while
            // the answered tile is disabled.
            const look = tileLook(state, option);
            return (
              <ButtonBase
                key={option}
                data-option={option}
                data-look={look}
                disabled={answered}
                onClick={() => onAnswer(option)}
                sx={{
                  height: 60,
                  borderRadius: '16px',
                  gap: 0.75,
                  fontWeight: 800,
                  fontSize: 20,
                  fontFamily: gameFont,
                  transition: 'background-color 300ms, border-color 300ms, box-shadow 300ms',
                  ...tileLooks[look],
                  '&.Mui-disabled': tileLooks[look],
                }}
              >
                {look === 'right' && <CheckCircleRoundedIcon aria-hidden sx={{ fontSize: 20 }} />}
                {look === 'chosenWrong' && <CancelRoundedIcon aria-hidden sx={{ fontSize: 20 }} />}
                {option}
              </ButtonBase>
            );
          })}
        </Box>
        {answered && (
          <Explanation state={state} t={t} languageCode={languageCode} onContinue={onContinue} />
        )}
      </Box>
    </Box>
  );
}
