// The conjugation game's page: the lobby, one question at a time, and the result, each view
// fading in as the game moves on.
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import SpellcheckRounded from '@mui/icons-material/SpellcheckRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { AppRoutes, HomeFeature } from '@/core/routing/app_paths';
import { useNotifier } from '@/core/state/notifier_atom';
import { BackControl } from '@/core/ui/back_control';
import { MixedText } from '@/core/ui/mixed_text';
import { visuallyHidden } from '@/core/ui/visually_hidden';
import { PhaseSwitch } from '../common/phase_switch';
import { fadeIn, gamePageSx, phaseViewSx, wideButton } from '../common/quiz_page_styles';
import {
  verbConjugationProvider,
  VerbConjugationPhase,
  wholePercent,
  type VerbConjugationState,
} from './verb_conjugation_notifier';

const gradient = 'linear-gradient(135deg, #312E81 0%, #4338CA 50%, #1E1B4B 100%)';
const errorColour = '#FCA5A5';
const pronounColour = '#818CF8';
const amber = '#FBBF24';
// Fills white text reads on (4.5:1).
const rightFill = '#15803D';
const wrongFill = '#DC2626';
/** German is set in the default type, the app's texts in Vazirmatn. */
const germanFont = 'Roboto, "Helvetica Neue", Arial, sans-serif';

/**
 * `wideButton` is spread first so that the white fill and indigo text win over it. The lobby and
 * the result view spread this object in turn and add their own margin after it.
 */
const primaryButton = {
  ...wideButton,
  bgcolor: '#FFFFFF',
  color: '#312E81',
  '&:hover': { bgcolor: '#E0E7FF' },
} as const;

/** The old view fades out as the new one fades in: a cross-fade. */
const fadeOut: readonly Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];

/** The conjugation game; the state outlives the page, so a game left half-way is found again. */
export function VerbConjugationGameScreen() {
  // The page reads the whole state once and hands it to the view of the current phase. The views
  // change nothing themselves: they call the notifier, and its new state comes back down through
  // this line.
  const state = useAtomValue(verbConjugationProvider);
  const t = useT();
  // Names the view on screen and serves as its React key. The question's index is part of it, so
  // going from `playing-0` to `playing-1` mounts a new box and runs the fade again. Answering a
  // question leaves the index alone, so the colours and the next button appear in place without a
  // fade.
  const identity =
    state.phase === VerbConjugationPhase.lobby
      ? 'lobby'
      : state.phase === VerbConjugationPhase.playing
        ? `playing-${state.currentIndex}`
        : 'result';
  // The lobby shows its own `h1`, so the hidden one is added only in the other phases, whose
  // visible headings start at `h2`. The exit and the entry both take 350 ms; change them together,
  // or one view ends its fade before the other.
  return (
    <Box component="main" data-page="VerbConjugationGameScreen" sx={gamePageSx(gradient)}>
      {state.phase !== VerbConjugationPhase.lobby && (
        <Typography component="h1" sx={visuallyHidden}>
          {t.translate('verb_conjugation_game')}
        </Typography>
      )}
      <PhaseSwitch identity={identity} exit={fadeOut} exitMs={350}>
        <Box key={identity} data-view={identity} sx={phaseViewSx(`${fadeIn} 350ms ease-in-out`)}>
          {state.phase === VerbConjugationPhase.lobby && <LobbyView state={state} />}
          {state.phase === VerbConjugationPhase.playing && <PlayingView state={state} />}
          {state.phase === VerbConjugationPhase.finished && <ResultView state={state} />}
        </Box>
      </PhaseSwitch>
    </Box>
  );
}

/**
 * Lobby, loading spinner and result share this column of at most 480 pixels. `PlayingView` has the
 * same width but starts at the top, so its header row is not centred along with the question.
 */
function Centred({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        maxWidth: 480,
        width: '100%',
        mx: 'auto',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The view before a game, and the place where a failed start is told: `errorKey` is a translation
 * key, not a text, and null means there is nothing to report. The button is disabled while
 * `isLoading` is set, so a second tap cannot ask for another start in the meantime. The result of
 * `startGame` is not awaited here; it shows through the state.
 */
function LobbyView({ state }: { readonly state: VerbConjugationState }) {
  const t = useT();
  const game = useNotifier(verbConjugationProvider);
  // Used twice: as the button's text and as its `aria-label`. The latter keeps the button named
  // for screen readers while the spinner stands in place of the text.
  const label = t.translate('verb_start_10_questions');
  return (
    <>
      <BackControl
        fallback={AppRoutes.homeFeature(HomeFeature.games)}
        sx={{ alignSelf: 'flex-start', color: '#FFFFFF' }}
      />
      <Centred>
        <Box
          aria-hidden
          sx={{
            width: 88,
            height: 88,
            borderRadius: '24px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: 'rgba(255,255,255,0.12)',
          }}
        >
          <SpellcheckRounded sx={{ fontSize: 52 }} />
        </Box>
        <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800 }}>
          {t.translate('verb_conjugation_game')}
        </Typography>
        <Typography dir="ltr" lang="de" sx={{ fontFamily: germanFont, fontSize: 18, opacity: 0.9 }}>
          Konjugation
        </Typography>
        <Typography sx={{ fontSize: 15, color: 'rgba(255,255,255,0.85)' }}>
          {t.translate('verb_conjugation_desc')}
        </Typography>
        {state.errorKey !== null && (
          <Typography role="alert" sx={{ color: errorColour, fontSize: 14, fontWeight: 600 }}>
            {t.translate(state.errorKey)}
          </Typography>
        )}
        <Button
          variant="contained"
          aria-label={label}
          disabled={state.isLoading}
          onClick={() => void game.startGame()}
          sx={{ ...primaryButton, mt: 2, '&.Mui-disabled': { bgcolor: 'rgba(255,255,255,0.35)' } }}
        >
          {state.isLoading ? (
            <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} />
          ) : (
            label
          )}
        </Button>
      </Centred>
    </>
  );
}

/**
 * Picks the fill of one option by comparing texts, so it needs the options of a question to differ
 * from each other. With the answer "gehst" and the choice "geht", "geht" turns red, "gehst" turns
 * green at 0.7 opacity, and the other two stay as they were.
 */
function optionLook(state: VerbConjugationState, option: string, answer: string) {
  if (!state.showResult) return { bgcolor: 'rgba(255,255,255,0.12)', opacity: 1 };
  // The chosen option is tested before the right one. In the other order, a right choice would get
  // the dimmed green meant for an answer the learner missed.
  if (option === state.selectedAnswer) {
    return { bgcolor: option === answer ? rightFill : wrongFill, opacity: 1 };
  }
  if (option === answer) return { bgcolor: rightFill, opacity: 0.7 };
  return { bgcolor: 'rgba(255,255,255,0.12)', opacity: 1 };
}

/**
 * Shows one question in two steps, told apart by `showResult`. While it is false the options can
 * be tapped; once it is true they are all disabled and the button to move on appears, so an answer
 * cannot be changed afterwards. The back control calls `reset` instead of leaving by a route, as
 * the game's state would otherwise stay in mid-play.
 */
function PlayingView({ state }: { readonly state: VerbConjugationState }) {
  const t = useT();
  const game = useNotifier(verbConjugationProvider);
  const question = state.currentQuestion;
  // Covers a playing phase that has no question to show. Returning here also lets the code below
  // read `question.entry` and `question.form` without null checks. Hooks must stay above this
  // line, since they have to run in every render.
  if (question === null) {
    return (
      <Centred>
        <CircularProgress sx={{ color: '#FFFFFF' }} />
      </Centred>
    );
  }
  // The index counts from zero: with ten questions, index 9 is the last, as 9 + 1 >= 10. This
  // changes only the button's label; `nextQuestion` is called in both cases.
  const last = state.currentIndex + 1 >= state.totalQuestions;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        maxWidth: 480,
        width: '100%',
        mx: 'auto',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <BackControl onBack={() => game.reset()} sx={{ color: '#FFFFFF' }} />
        <Typography sx={{ flex: 1, fontWeight: 700 }}>
          {t.format('vc_question_progress', {
            current: String(state.currentIndex + 1),
            total: String(state.totalQuestions),
          })}
        </Typography>
        <Box
          data-testid="vc-score"
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: amber, fontWeight: 800 }}
        >
          <StarRounded aria-hidden sx={{ fontSize: 22 }} />
          <Typography component="span" sx={{ fontWeight: 800 }}>
            {state.score}
          </Typography>
        </Box>
      </Box>
      <Box
        sx={{
          borderRadius: '20px',
          bgcolor: 'rgba(15,12,60,0.45)',
          border: '1px solid rgba(255,255,255,0.14)',
          p: 3,
          textAlign: 'center',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <Typography
          component="h2"
          dir="ltr"
          lang="de"
          sx={{ fontFamily: germanFont, fontSize: 32, fontWeight: 800 }}
        >
          {question.entry.de}
        </Typography>
        {question.entry.fa !== '' && (
          <Typography dir="rtl" lang="fa" sx={{ fontSize: 15, color: 'rgba(255,255,255,0.85)' }}>
            {question.entry.fa}
          </Typography>
        )}
        <Typography
          data-testid="vc-pronoun"
          dir="ltr"
          lang="de"
          sx={{
            fontFamily: germanFont,
            fontSize: 28,
            fontWeight: 800,
            color: pronounColour,
            mt: 1,
          }}
        >
          {question.form.pronoun}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.8)' }}>
          {t.translate('vc_choose_correct')}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {question.options.map((option) => {
          // The fill is set twice in the styles below, once plainly and once under `Mui-disabled`.
          // The options are disabled just when the result shows, and Material UI's own disabled
          // colours would otherwise hide the green and red. The option's text is also the React
          // key, one more reason why the texts must differ.
          const look = optionLook(state, option, question.answer);
          return (
            <Button
              key={option}
              data-option={option}
              lang="de"
              dir="ltr"
              disabled={state.showResult}
              onClick={() => game.submitAnswer(option)}
              sx={{
                ...wideButton,
                fontFamily: germanFont,
                color: '#FFFFFF',
                bgcolor: look.bgcolor,
                opacity: look.opacity,
                border: '1px solid rgba(255,255,255,0.18)',
                transition: 'background-color 200ms, opacity 200ms',
                '&:hover': { bgcolor: 'rgba(255,255,255,0.2)' },
                '&.Mui-disabled': { color: '#FFFFFF', bgcolor: look.bgcolor },
              }}
            >
              {option}
            </Button>
          );
        })}
      </Box>
      {state.showResult && (
        <Button variant="contained" onClick={() => game.nextQuestion()} sx={primaryButton}>
          {t.translate(last ? 'vc_view_result' : 'pg_next_question')}
        </Button>
      )}
    </Box>
  );
}

/**
 * The heading shows `score`, while the summary and its percentage come from `correctAnswers`, a
 * separate number. The summary is left out when there were no questions, so no percentage of zero
 * is worked out. Playing again calls the same `startGame` as the lobby, and the last button calls
 * the same `reset` as the back control during play.
 */
function ResultView({ state }: { readonly state: VerbConjugationState }) {
  const t = useT();
  const game = useNotifier(verbConjugationProvider);
  return (
    <Centred>
      <EmojiEventsRounded aria-hidden sx={{ fontSize: 88, color: amber }} />
      <Typography component="h2" sx={{ fontSize: 26, fontWeight: 800 }}>
        {t.format('vc_score_label', { score: String(state.score) })}
      </Typography>
      <Typography sx={{ fontSize: 17 }}>
        {t.format('vc_best_streak_label', { streak: String(state.maxStreak) })}
      </Typography>
      {state.totalQuestions > 0 && (
        <Typography data-testid="vc-summary" sx={{ fontSize: 16, color: 'rgba(255,255,255,0.88)' }}>
          <MixedText
            text={t.format('vc_correct_summary', {
              correct: String(state.correctAnswers),
              total: String(state.totalQuestions),
              percent: String(wholePercent(state.correctAnswers, state.totalQuestions)),
            })}
          />
        </Typography>
      )}
      <Button
        variant="contained"
        onClick={() => void game.startGame()}
        sx={{ ...primaryButton, mt: 2 }}
      >
        {t.translate('vc_play_again')}
      </Button>
      <Button onClick={() => game.reset()} sx={{ ...wideButton, color: '#FFFFFF' }}>
        {t.translate('back')}
      </Button>
    </Centred>
  );
}
