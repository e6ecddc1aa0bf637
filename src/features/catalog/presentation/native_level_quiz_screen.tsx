// The level quiz: local questions of a level's banks, an intro card, and the daily quiz sheet
// with the XP it reports shown in a green bar.
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import QuizIcon from '@mui/icons-material/Quiz';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { argbToCss } from '@/core/ui/argb_color';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import type { StudyPlanQuizQuestion } from '@/shared/study_plans/content/native_exam_bank';
import { examBankServiceProvider } from '@/shared/study_plans/study_plan_providers';
import { CatalogPage } from '@/shared/catalog_pages/catalog_frames';
import { CatalogPageBar } from '@/shared/catalog_pages/catalog_page_bar';
import { DailyQuizSheet } from './daily_quiz_sheet';
import { filledButtonSx } from './filled_button';
import { groundForWhiteText, overWhite } from './white_text_grounds';

/**
 * Colours are kept as 0xAARRGGBB numbers, the form that argbToCss and overWhite take, and become
 * CSS strings only when the screen draws.
 */
const violet = 0xff7c3aed;
/**
 * Has two uses: the accent of A1 and of any unlisted level, and the ground of the XP bar whatever
 * the level is.
 */
const a1Green = 0xff15803d;

/** Questions drawn and the accent of a level ("A1" for any level it does not know). */
export function levelQuizSetup(level: string): { readonly count: number; readonly accent: number } {
  // Matching ignores case, so "b2" gives 20 questions in violet, while "C1" matches no case and
  // gets 20 in green. Only the placement test asks for fewer, 16.
  switch (level.toUpperCase()) {
    case 'PLACEMENT':
      return { count: 16, accent: violet };
    case 'B2':
      return { count: 20, accent: violet };
    case 'B1':
      return { count: 20, accent: 0xffea580c };
    case 'A2':
      return { count: 20, accent: 0xff2563eb };
    default:
      return { count: 20, accent: a1Green };
  }
}

/**
 * Questions exist only on the 'loaded' member, so the compiler makes a reader check the state
 * first. A load that brings no questions is still 'loaded'; the screen tells it apart by the
 * list's length.
 */
type Load =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'loaded'; readonly questions: readonly StudyPlanQuizQuestion[] };

export interface NativeLevelQuizScreenProps {
  /** "A1" … "B2" or "PLACEMENT", in any case; passed to the banks as given. */
  readonly level: string;
  readonly title: string;
}

/**
 * Stands in for the intro card both when a load fails and when it brings no questions; the caller
 * picks the message, and the retry is the same for both.
 */
function MessagePanel({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}) {
  const t = useT();
  return (
    <Box
      data-state="message"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <QuizIcon sx={{ fontSize: 56, color: '#94A3B8' }} aria-hidden />
      <Typography role="alert" sx={{ textAlign: 'center', color: '#334155' }}>
        {message}
      </Typography>
      <Button
        variant="contained"
        onClick={onRetry}
        data-action="retry"
        sx={{ borderRadius: '12px', ...filledButtonSx() }}
      >
        {t.translate('retry')}
      </Button>
    </Box>
  );
}

/** A level's local quiz, opened by the content router. */
export function NativeLevelQuizScreen({ level, title }: NativeLevelQuizScreenProps) {
  const t = useT();
  const store = useStore();
  const { count, accent } = levelQuizSetup(level);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // Number of the latest request. It is a ref so that raising it causes no render and callbacks of
  // older requests still read the current value.
  const generation = useRef(0);
  const mounted = useRef(true);

  // Does not set the loading state itself: the first call relies on the initial state, and retry
  // sets it before calling.
  const fetchQuestions = () => {
    // If request 2 starts while request 1 is still running, the late answer to 1 finds the counter
    // at 2 and is dropped, so it cannot overwrite the newer result.
    const mine = ++generation.current;
    store
      .get(examBankServiceProvider)
      .load(level, count)
      .then(
        (questions) => {
          // Both checks are needed: the number drops an answer that a newer request has replaced,
          // the flag drops one that arrives after the screen has closed.
          if (generation.current === mine && mounted.current)
            setLoad({ state: 'loaded', questions });
        },
        () => {
          // Being the second argument of then, this handles a rejected load only, not an error
          // thrown by the success handler above.
          if (generation.current === mine && mounted.current) setLoad({ state: 'failed' });
        },
      );
  };

  useEffect(() => {
    // Set again on every run of the effect, because React's strict mode runs effect, cleanup and
    // effect on the same refs in development. With only the initial true, the flag would stay
    // false after that and all answers would be dropped.
    mounted.current = true;
    fetchQuestions();
    return () => {
      mounted.current = false;
    };
    // The load starts once per screen; retry starts the next.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = () => {
    // Going back to the spinner takes the retry button off the page, so it cannot be tapped again
    // while the request runs.
    setLoad({ state: 'loading' });
    fetchQuestions();
  };

  const accentGround = groundForWhiteText(argbToCss(accent));
  // The gradient's lighter end. Violet 0xff7c3aed at 0.82 over white has red 124 × 0.82 + 255 ×
  // 0.18 = 147.58, so 148; the result is then darkened if white text would not read on it.
  const accentEnd = groundForWhiteText(overWhite(accent, 0.82));

  const startQuiz = async (questions: readonly StudyPlanQuizQuestion[]) => {
    await DailyQuizSheet.show(
      { store },
      (xp) => {
        // The sheet can report its XP after this screen has gone; the bar is then left out.
        if (!mounted.current) return;
        InAppOverlays.showSnackBar(store, t.format('test_recommendation_xp', { xp: String(xp) }), {
          backgroundColor: argbToCss(a1Green),
        });
      },
      questions,
    );
  };

  let body;
  if (load.state === 'loading') {
    body = (
      <Box
        data-state="loading"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress aria-label={t.translate('loading')} />
      </Box>
    );
  } else if (load.state === 'failed') {
    body = <MessagePanel message={t.translate('try_again')} onRetry={retry} />;
  } else if (load.questions.length === 0) {
    // An empty list is no error, but there is nothing to start. Catching it here means startQuiz
    // is never handed an empty list.
    body = <MessagePanel message={t.translate('task_link_unavailable')} onRetry={retry} />;
  } else {
    // The card's total comes from this list, not from the count asked for: if 12 of 20 questions
    // arrive, it says 12.
    const questions = load.questions;
    body = (
      <Box
        data-state="loaded"
        // Room below the button, so the XP bar never covers it.
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: 2.5, pb: 11, gap: 2 }}
      >
        <Box
          sx={{
            borderRadius: '24px',
            p: 3,
            color: '#FFFFFF',
            textAlign: 'center',
            background: `linear-gradient(135deg, ${accentGround}, ${accentEnd})`,
            boxShadow: '0 10px 24px rgba(15,23,42,0.15)',
          }}
        >
          <QuizIcon sx={{ fontSize: 56 }} aria-hidden />
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, mt: 1 }}>
            {title}
          </Typography>
          <Typography data-quiz-count="" sx={{ mt: 1, fontSize: 15 }}>
            {t.format('daily_quiz_title', { current: '1', total: String(questions.length) })}
          </Typography>
        </Box>
        <Box sx={{ flex: 1 }} />
        <Button
          fullWidth
          variant="contained"
          size="large"
          startIcon={<PlayArrowIcon />}
          data-action="start-quiz"
          onClick={() => void startQuiz(questions)}
          sx={{
            borderRadius: '16px',
            py: 1.5,
            fontWeight: 800,
            ...filledButtonSx(accentGround),
          }}
        >
          {t.translate('start_learning')}
        </Button>
        <Typography sx={{ textAlign: 'center', fontSize: 13, color: '#475569' }}>
          {t.format('test_recommendation_xp', { xp: '75' })}
        </Typography>
      </Box>
    );
  }

  // The frame and bar stay the same in every state and only the body changes. The level is
  // upper-cased, so "b1" and "B1" mark the page alike.
  return (
    <CatalogPage page="NativeLevelQuizScreen" level={level.toUpperCase()}>
      <CatalogPageBar title={title} transparent={false} />
      {body}
    </CatalogPage>
  );
}
