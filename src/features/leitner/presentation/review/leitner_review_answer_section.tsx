// The answer part of a Leitner review card: the options with their right and wrong marks, the
// peek at the answer, and the check that submits the picked option.
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { useT } from '@/core/l10n/localization_hooks';
import { legibleOn } from '@/core/ui/legible_colour';
import type { ReviewCard } from '@/shared/leitner/card';
import {
  answersMatch,
  ensureCorrectAnswerPresent,
  LeitnerReviewChoiceLabels,
  shuffled,
} from '../../domain/leitner_review_choices';

/** The option labels for filled-in options, in the screen's language. */
export function choiceLabels(t: AppLocalizations): LeitnerReviewChoiceLabels {
  return new LeitnerReviewChoiceLabels({
    option1: t.translate('leitner_option_1'),
    option2: t.translate('leitner_option_2'),
    option3: t.translate('leitner_option_3'),
    unknownOption: t.translate('leitner_option_unknown'),
    otherOption: t.translate('leitner_option_other'),
    // A function, because the number is known only when a label is needed; n is passed as text to
    // fill the placeholder.
    numberedOption: (n) => t.format('leitner_option_n', { n: String(n) }),
  });
}

/**
 * The section holds the pick and the marks itself; the parent supplies the card, makes the options
 * and receives the result. A change of card id or correct answer is what resets the section, not a
 * change of the other props.
 */
export interface LeitnerReviewAnswerSectionProps {
  readonly card: ReviewCard;
  /**
   * Used for grading, for the peek and for the fallback options, and also as part of the key that
   * tells one question from the next.
   */
  readonly correctAnswer: string;
  /**
   * Only the first entry is shown. With an empty list the hint above the options and the example
   * in the peek are both left out.
   */
  readonly examples: readonly string[];
  /**
   * When false, the options and the revealed answer are marked as German and kept left to right;
   * when true they carry no language or direction.
   */
  readonly isGermanToPersian: boolean;
  /**
   * Receives the picked option exactly as shown. Further presses of "Check" are ignored until the
   * promise settles.
   */
  readonly onSubmit: (card: ReviewCard, correctAnswer: string, picked: string) => Promise<void>;
  /**
   * May reject: the section then builds its own options from the correct answer and three generic
   * labels.
   */
  readonly onGenerateChoices: (
    correctAnswer: string,
    cardId: string,
    isGermanToPersian: boolean,
  ) => Promise<readonly string[]>;
}

const indigo = '#4F46E5';
/** How long the reminder to pick an option stays. */
const warningMs = 2500;
const green = '#16A34A';
const red = '#DC2626';

/**
 * The first two looks occur before grading, the other three after it.
 */
type RowLook = 'picked' | 'plain' | 'right' | 'wrong' | 'grey';

/**
 * The order of the tests matters: matching comes before picked, so a correct pick is "right" and
 * never "wrong". With the answer "Haus" and "Baum" picked, grading makes "Haus" right, "Baum"
 * wrong and an untouched "Hund" grey. Before grading the match is ignored, so the look does not
 * give the answer away.
 */
function rowLook(answered: boolean, picked: boolean, matching: boolean): RowLook {
  if (!answered) return picked ? 'picked' : 'plain';
  if (matching) return 'right';
  if (picked) return 'wrong';
  return 'grey';
}

/**
 * The Record type makes the compiler ask for an entry when a look is added to RowLook. The table
 * is built once when the module loads, and all rows share its icon elements.
 */
const looks: Record<
  RowLook,
  { icon: ReactNode; color: string; weight: number; border: string; fill: string; shadow: boolean }
> = {
  picked: {
    icon: <RadioButtonCheckedIcon sx={{ color: indigo }} />,
    color: indigo,
    weight: 700,
    border: `2px solid ${indigo}`,
    fill: 'rgba(79,70,229,0.08)',
    shadow: true,
  },
  plain: {
    icon: <RadioButtonUncheckedIcon sx={{ color: '#94A3B8' }} />,
    color: '#334155',
    weight: 500,
    border: '1px solid #E2E8F0',
    fill: '#F8FAFC',
    shadow: false,
  },
  right: {
    icon: <CheckCircleIcon sx={{ color: green }} />,
    color: green,
    weight: 700,
    border: `2px solid ${green}`,
    fill: 'rgba(22,163,74,0.08)',
    shadow: true,
  },
  wrong: {
    icon: <CancelIcon sx={{ color: red }} />,
    color: red,
    weight: 700,
    border: `2px solid ${red}`,
    fill: 'rgba(220,38,38,0.08)',
    shadow: true,
  },
  grey: {
    icon: null,
    // Still readable after grading: the options neither right nor picked, in a darker grey.
    color: legibleOn('#94A3B8', '#F8FAFC'),
    weight: 500,
    border: '1px solid #E2E8F0',
    fill: '#F8FAFC',
    shadow: false,
  },
};

/** The options of a review card, the peek at the answer and the check. */
export function LeitnerReviewAnswerSection(props: LeitnerReviewAnswerSectionProps) {
  const { card, correctAnswer, examples, isGermanToPersian, onSubmit, onGenerateChoices } = props;
  // The answers are German words when the card asks for the German: kept left to right.
  const answerText = isGermanToPersian ? {} : ({ dir: 'ltr', lang: 'de' } as const);
  const t = useT();
  // Joins id and answer with a null character, so that "a1" with "b" and "a" with "1b" give
  // different keys. The same card with a corrected answer counts as a new question.
  const cardKey = `${card.id}\u0000${correctAnswer}`;
  // The options of the card they were loaded for; none yet means they are loading.
  const [loadedChoices, setLoadedChoices] = useState<{ key: string; list: string[] } | null>(null);
  // The text of the option, not its position; null means nothing is picked yet.
  const [selectedAnswer, setSelectedAnswer] = useState<string | null>(null);
  // Turns on grading: the options get their marks and no longer react to clicks.
  const [isAnswered, setIsAnswered] = useState(false);
  const [showAnswer, setShowAnswer] = useState(false);
  const [warning, setWarning] = useState(false);
  // The key that the pick and the marks belong to; compared with the current key on each render.
  const [shownKey, setShownKey] = useState(cardKey);
  // A ref and not state, because it must be readable at once: a second click can arrive before
  // React has rendered again.
  const submitting = useRef(false);

  const reminder = useRef<HTMLDivElement | null>(null);
  // Runs after the reminder is in the page, so the ref is filled by then. Pressing "Check" again
  // while it shows sets true over true, which does not restart the effect: the reminder still goes
  // 2500 ms after it first appeared. The cleanup stops the timer when the reminder is hidden
  // earlier or the section unmounts.
  useEffect(() => {
    if (!warning) return;
    // Under the buttons, it may start below the window: brought into view, "Check" stays put.
    reminder.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
    const timer = setTimeout(() => setWarning(false), warningMs);
    return () => clearTimeout(timer);
  }, [warning]);

  // Handed another card or answer: start over with nothing picked.
  if (shownKey !== cardKey) {
    // Setting state during rendering makes React render again at once, before the children, so the
    // old pick is not painted on the new card. The key has to be stored in this same branch;
    // otherwise the condition would stay true and the component would render without end.
    setShownKey(cardKey);
    setSelectedAnswer(null);
    setIsAnswered(false);
    setShowAnswer(false);
  }
  // Options stored under another key count as absent. In the very render where the card changes,
  // the old list is therefore dropped and the spinner shows, without a separate reset.
  const choices = loadedChoices?.key === cardKey ? loadedChoices.list : [];
  const isLoadingChoices = loadedChoices?.key !== cardKey;

  // Asks for the options of the current question. Both ways through, success and fallback, end in
  // the same setLoadedChoices call, so a failed request does not leave the spinner running.
  useEffect(() => {
    let current = true;
    void (async () => {
      let list: string[];
      try {
        const options = await onGenerateChoices(correctAnswer, card.id, isGermanToPersian);
        // Inside the try, so an error while completing the list leads to the fallback as well.
        list = ensureCorrectAnswerPresent(options, correctAnswer);
      } catch {
        const fallback = choiceLabels(t);
        // Four options, one of them the correct answer; shuffled so that it is not known by its
        // place.
        list = shuffled([correctAnswer, fallback.option1, fallback.option2, fallback.option3]);
      }
      if (current) setLoadedChoices({ key: cardKey, list });
    })();
    // Runs when the key changes or the section unmounts. A slow reply for the previous card is
    // then dropped and cannot overwrite the options of the new one.
    return () => {
      current = false;
    };
    // The request is made again only for another card or answer, not for new callbacks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cardKey]);

  // With nothing picked it only shows the reminder. Otherwise it takes the lock, marks the options
  // and hands the pick to the parent.
  const check = useCallback(() => {
    if (selectedAnswer === null) {
      setWarning(true);
      return;
    }
    if (submitting.current) return;
    submitting.current = true;
    // Set before the parent has finished, so the learner sees the marks without waiting for the
    // result to be stored.
    setIsAnswered(true);
    // The rejection is swallowed before finally runs, so the lock is released after success and
    // failure alike, and the marks stay on screen in both cases.
    void onSubmit(card, correctAnswer, selectedAnswer)
      .catch(() => undefined)
      .finally(() => {
        submitting.current = false;
      });
  }, [selectedAnswer, onSubmit, card, correctAnswer]);

  // Undefined when there are no examples; the view tests for that before drawing the hint or the
  // example.
  const firstExample = examples[0];
  // Shared by the spinner and the loaded view, so the card keeps its border and background when
  // the options arrive.
  const frame = {
    bgcolor: '#FFFFFF',
    border: '1px solid #E5E7EB',
    borderRadius: 4,
    p: 2,
  } as const;

  // This early return stands below all the hooks, because React needs the same hooks in the same
  // order on each render.
  if (isLoadingChoices) {
    return (
      <Box sx={{ ...frame, display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress />
      </Box>
    );
  }

  // Grading removes the example hint, the peek button and an open peek, so that the marks alone
  // show the answer. "Check" stays in the row and then takes its full width.
  return (
    <Box sx={frame} data-testid="review-answer-section">
      {!isAnswered && firstExample !== undefined && (
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            bgcolor: '#FFFBEB',
            borderRadius: 2,
            p: 1.5,
            mb: 1.5,
          }}
        >
          <LightbulbIcon sx={{ color: '#F59E0B' }} />
          <Typography dir="ltr" lang="de" sx={{ fontStyle: 'italic' }}>
            {firstExample}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {choices.map((choice, index) => {
          // The pick is compared by exact text, so two options with identical text would both look
          // picked.
          const picked = choice === selectedAnswer;
          // Correctness goes through answersMatch and not plain equality, so more than one row can
          // be marked right if several options match.
          const state = rowLook(isAnswered, picked, answersMatch(choice, correctAnswer));
          const look = looks[state];
          // The index in the key keeps rows apart when two options have the same text. It also
          // staggers the entrance: the third row has index 2, starts after 200 ms and is in place
          // at 500 ms. The "both" fill mode keeps a row invisible while it waits.
          return (
            <Box
              key={`${index}_${choice}`}
              role="radio"
              aria-checked={picked}
              aria-disabled={isAnswered}
              data-state={state}
              onClick={() => {
                // Needed because aria-disabled only informs assistive technology; the click still
                // arrives here.
                if (isAnswered) return;
                setSelectedAnswer(choice);
                // Picking an option answers the reminder, so it goes at once instead of waiting
                // for its timer.
                setWarning(false);
              }}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                p: 1.5,
                borderRadius: 3,
                cursor: isAnswered ? 'default' : 'pointer',
                border: look.border,
                bgcolor: look.fill,
                boxShadow: look.shadow ? '0 4px 12px rgba(15,23,42,0.12)' : 'none',
                animation: `zvReviewRowIn 300ms ease-out ${index * 100}ms both`,
                '@keyframes zvReviewRowIn': {
                  from: { opacity: 0, transform: 'translateY(12px)' },
                  to: { opacity: 1, transform: 'none' },
                },
              }}
            >
              {look.icon}
              <Typography
                {...answerText}
                sx={{
                  color: look.color,
                  fontWeight: look.weight,
                  minWidth: 0,
                  overflowWrap: 'anywhere',
                }}
              >
                {choice}
              </Typography>
            </Box>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        {!isAnswered && (
          <Button
            variant="outlined"
            fullWidth
            startIcon={showAnswer ? <VisibilityOffIcon /> : <VisibilityIcon />}
            onClick={() => setShowAnswer((open) => !open)}
            sx={{ color: indigo, borderColor: indigo, borderRadius: 3 }}
          >
            {t.translate(showAnswer ? 'hide_answer' : 'show_answer')}
          </Button>
        )}
        <Button
          variant="contained"
          fullWidth
          startIcon={<CheckIcon />}
          onClick={check}
          sx={{
            color: '#FFFFFF',
            borderRadius: 3,
            background: 'linear-gradient(90deg, #6366F1, #8B5CF6)',
          }}
        >
          {t.translate('check_btn')}
        </Button>
      </Box>
      {showAnswer && !isAnswered && (
        <Box sx={{ mt: 2, p: 2, borderRadius: 3, bgcolor: '#F0FDF4' }} data-testid="answer-reveal">
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <CheckCircleIcon sx={{ color: green }} />
            <Typography>{t.translate('correct_answer_label')}</Typography>
          </Box>
          <Typography
            {...answerText}
            sx={{ fontSize: 22, fontWeight: 700, color: '#166534', mt: 1 }}
          >
            {correctAnswer}
          </Typography>
          {firstExample !== undefined && (
            <Box sx={{ mt: 1.5 }}>
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                <FormatQuoteIcon sx={{ color: '#64748B' }} />
                <Typography>{t.translate('example_label')}</Typography>
              </Box>
              <Typography dir="ltr" lang="de" sx={{ color: '#64748B', fontStyle: 'italic' }}>
                {firstExample}
              </Typography>
            </Box>
          )}
        </Box>
      )}
      {warning && (
        // In the card, under its buttons: a floating bar would sit over "Check".
        <Box
          ref={reminder}
          role="alert"
          data-testid="review-select-warning"
          sx={{
            mt: 1.5,
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            px: 2,
            py: 1.5,
            borderRadius: 3,
            // Dark text: white on amber is too faint to read.
            bgcolor: '#F59E0B',
            color: '#1E293B',
            boxShadow: '0 4px 12px rgba(15,23,42,0.12)',
          }}
        >
          <WarningAmberIcon aria-hidden />
          {t.translate('please_select_answer')}
        </Box>
      )}
    </Box>
  );
}
