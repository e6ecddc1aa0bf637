// One noun at a time: the progress and the clock, the word card, the three article buttons and
// the feedback while the answer shows.
import { keyframes } from '@emotion/react';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CircleRounded from '@mui/icons-material/CircleRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useT } from '@/core/l10n/localization_hooks';
import { useNotifier } from '@/core/state/notifier_atom';
import {
  articleTypes,
  type ArticleAdventureState,
  type ArticleType,
} from './article_adventure_models';
import { articleAdventureProvider } from './article_adventure_notifier';
import { BackControl } from '@/core/ui/back_control';
import { visuallyHidden } from '@/core/ui/visually_hidden';

/**
 * Green and red carry the verdict on the buttons and in the feedback; the article's own colour is
 * used until a button is marked.
 */
const green = '#4CAF50';
const red = '#E53935';
/**
 * A paler red for the feedback icon and the urgent clock, which both sit on a red tint where the
 * full red would stand out less.
 */
const lightRed = '#FFCDD2';

/**
 * Runs when the word card is mounted. The card has no key per question, so later nouns change its
 * text without growing again.
 */
const grow = keyframes`from { transform: scale(0.8); } to { transform: scale(1); }`;

/**
 * The verdict on one button; null means it carries none, either before the reveal or as an article
 * that was neither right nor chosen.
 */
type Mark = 'right' | 'wrong' | null;

/**
 * For a das noun answered with der, das is marked right, der wrong, and die stays unmarked.
 */
function markOf(state: ArticleAdventureState, article: ArticleType): Mark {
  // Before the reveal no button may be marked, or the answer would be given away.
  if (!state.showAnswer) return null;
  // Tested before the choice, so a right choice gets this mark, and the right article is shown
  // after a miss or a time-out too.
  if (article === state.currentQuestion?.article) return 'right';
  // After a time-out selectedAnswer is null and matches no article, so nothing is marked wrong.
  return article === state.selectedAnswer ? 'wrong' : null;
}

function ArticleButton({
  article,
  state,
}: {
  readonly article: ArticleType;
  /**
   * Handed down by PlayingPhase, so the three buttons and the feedback are drawn from the same
   * snapshot.
   */
  readonly state: ArticleAdventureState;
}) {
  const t = useT();
  const game = useNotifier(articleAdventureProvider);
  const mark = markOf(state, article);
  // The mark overrides the article's own colour for border, fill and glow; the small circle keeps
  // the article's colour throughout.
  const colour = mark === 'right' ? green : mark === 'wrong' ? red : article.color;
  // Unmarked buttons fade from 0.2 to 0.1 while the answer shows, and marked ones rise to 0.35,
  // which draws the eye to the verdict.
  const fill =
    mark === null ? alpha(article.color, state.showAnswer ? 0.1 : 0.2) : alpha(colour, 0.35);
  // Disabled during the reveal, in line with the engine, which ignores a second answer anyway. The
  // border grows from 1 to 3 pixels on a marked button.
  return (
    <ButtonBase
      data-article={article.text}
      data-mark={mark ?? 'none'}
      disabled={state.showAnswer}
      onClick={() => game.selectArticle(article)}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 2,
        py: 1.25,
        borderRadius: '16px',
        color: '#FFFFFF',
        bgcolor: fill,
        border: `${mark === null ? 1 : 3}px solid ${colour}`,
        boxShadow: mark === null ? 'none' : `0 0 16px ${alpha(colour, 0.6)}`,
        transition: 'all 300ms ease',
      }}
    >
      <CircleRounded aria-hidden sx={{ color: article.color, fontSize: 22 }} />
      <Box sx={{ flex: 1, textAlign: 'start' }}>
        <Typography
          lang="de"
          component="span"
          sx={{ display: 'block', fontWeight: 800, fontSize: 20 }}
        >
          {article.text.toUpperCase()}
        </Typography>
        <Typography
          component="span"
          sx={{ display: 'block', fontSize: 13, color: 'rgba(255,255,255,0.9)' }}
        >
          {t.translate(article.genderKey)}
        </Typography>
      </Box>
      {mark === 'right' && <CheckCircleRounded aria-hidden sx={{ color: green }} />}
      {mark === 'wrong' && <CancelRounded aria-hidden sx={{ color: red }} />}
    </ButtonBase>
  );
}

function Feedback({ state }: { readonly state: ArticleAdventureState }) {
  const t = useT();
  const question = state.currentQuestion;
  // Renders nothing until the answer shows; the null check also lets the code below use the
  // question without further tests.
  if (!state.showAnswer || question === null) return null;
  // False for a time-out as well as for a wrong tap, so both get the same red message.
  const right = state.isCorrect;
  const colour = right ? green : red;
  // The wrong message names the right article in capitals, just as the buttons write it, so the
  // learner can match the two.
  const text = right
    ? `${t.translate('aa_correct_feedback')} + ${t.format('aa_points', { points: String(question.points) })}`
    : t.format('aa_wrong_feedback', { article: question.article.text.toUpperCase() });
  return (
    <Box
      data-testid="aa-feedback"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: alpha(colour, 0.25),
        border: `1px solid ${colour}`,
      }}
    >
      {right ? (
        <CheckCircleRounded aria-hidden sx={{ color: '#A5D6A7' }} />
      ) : (
        <CancelRounded aria-hidden sx={{ color: lightRed }} />
      )}
      <Typography sx={{ fontWeight: 700 }}>{text}</Typography>
    </Box>
  );
}

/** The running game; a spinner while no noun is drawn yet. */
export function PlayingPhase() {
  // The hooks stand above the early return for a missing question, since React needs the same
  // hooks in the same order on every render.
  const t = useT();
  // Subscribing to the whole state redraws this view at each tick of the clock as well as at each
  // answer.
  const state = useAtomValue(articleAdventureProvider);
  const game = useNotifier(articleAdventureProvider);
  const question = state.currentQuestion;
  // startNewGame sets the playing phase before it draws the first noun, so a state without a
  // question does exist, if briefly.
  if (question === null) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: '#FFFFFF' }} />
      </Box>
    );
  }
  // True for 3, 2, 1 and 0. The clock does stand at 0 for a second, as the time-out comes with the
  // tick after it.
  const urgent = state.remainingTime <= 3;
  // Used twice: as the visible line and as the accessible name of the progress bar, so both say
  // the same.
  const progress = t.format('aa_question_progress', {
    current: String(state.questionNumber),
    total: String(state.totalQuestions),
  });
  // The bar counts the current question as filled: question 5 of 20 gives 25%. The number is
  // capped because the engine raises it to one past the total when the last reveal ends. The live
  // region at the bottom stays mounted while the feedback in it comes and goes, which is what lets
  // a screen reader announce the change.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h1" sx={visuallyHidden}>
        {t.translate('article_adventure_title')}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {/* Leaves the round for the lobby; the round is not counted. */}
        <BackControl onBack={() => game.resetToLobby()} sx={{ color: '#FFFFFF' }} />
        <Box>
          <Typography sx={{ fontWeight: 800 }}>{progress}</Typography>
          <Typography data-testid="aa-score" sx={{ fontSize: 14, color: 'rgba(255,255,255,0.9)' }}>
            {t.format('aa_score', { score: String(state.player.score) })}
          </Typography>
        </Box>
        {/* Drawn by hand: it fills from the start side in either direction. */}
        <Box
          role="progressbar"
          aria-label={progress}
          aria-valuemin={0}
          aria-valuemax={state.totalQuestions}
          aria-valuenow={Math.min(state.questionNumber, state.totalQuestions)}
          sx={{ flex: 1, height: 6, borderRadius: 3, bgcolor: 'rgba(255,255,255,0.2)' }}
        >
          <Box
            sx={{
              height: '100%',
              borderRadius: 3,
              bgcolor: '#FFFFFF',
              width: `${(Math.min(state.questionNumber, state.totalQuestions) / state.totalQuestions) * 100}%`,
              transition: 'width 300ms ease',
            }}
          />
        </Box>
        <Box
          data-testid="aa-timer"
          data-urgent={urgent}
          sx={{
            minWidth: 52,
            textAlign: 'center',
            px: 1.25,
            py: 0.5,
            borderRadius: '12px',
            fontWeight: 800,
            color: urgent ? lightRed : '#FFFFFF',
            bgcolor: urgent ? alpha(red, 0.3) : 'rgba(255,255,255,0.16)',
            border: `1px solid ${urgent ? red : 'rgba(255,255,255,0.3)'}`,
          }}
        >
          <Box component="span" dir="ltr">{`${state.remainingTime}s`}</Box>
        </Box>
      </Box>
      <Typography sx={{ textAlign: 'center', fontSize: 17, fontWeight: 700 }}>
        {t.translate('aa_question_prompt')}
      </Typography>
      <Box
        sx={{
          textAlign: 'center',
          py: 3,
          px: 2,
          borderRadius: '22px',
          bgcolor: 'rgba(0,0,0,0.25)',
          border: '1px solid rgba(255,255,255,0.25)',
          animation: `${grow} 600ms ease-out`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        <Typography
          component="h2"
          data-testid="aa-word"
          dir="ltr"
          lang="de"
          sx={{ fontSize: 36, fontWeight: 800, letterSpacing: '0.06em' }}
        >
          {question.word}
        </Typography>
        <Typography dir="auto" sx={{ mt: 1, fontSize: 17, color: 'rgba(255,255,255,0.9)' }}>
          {question.meaning}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {articleTypes.map((article) => (
          <ArticleButton key={article.text} article={article} state={state} />
        ))}
      </Box>
      <Box aria-live="polite">
        <Feedback state={state} />
      </Box>
    </Box>
  );
}
