// A running preposition game: the header with streak, score, hearts and clock, the progress,
// the question with its four options, the explanation once answered, the next button, and the
// exit dialog.
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import CancelRoundedIcon from '@mui/icons-material/CancelRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import EditNoteRoundedIcon from '@mui/icons-material/EditNoteRounded';
import EmojiEventsRoundedIcon from '@mui/icons-material/EmojiEventsRounded';
import FavoriteRoundedIcon from '@mui/icons-material/FavoriteRounded';
import LightbulbRoundedIcon from '@mui/icons-material/LightbulbRounded';
import LocalFireDepartmentRoundedIcon from '@mui/icons-material/LocalFireDepartmentRounded';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import TimerRoundedIcon from '@mui/icons-material/TimerRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { useIsRtl, useLanguageCode, useT } from '@/core/l10n/localization_hooks';
import { legibleOn } from '@/core/ui/legible_colour';
import { visuallyHidden } from '@/core/ui/visually_hidden';
import { GameMode, type PrepositionQuestion } from './preposition_models';
import type { GameSession } from './preposition_session';
import { answerBurst, confettiLayer, playBurst } from './pg_confetti';
import { categoryIcon, pgEntrance, PgTheme, withAlpha } from './pg_theme';
import { MixedText } from '@/core/ui/mixed_text';

/** Persian content reads right to left whatever the interface; English left to right. */
function directionOf(text: string): 'rtl' | 'ltr' {
  // One character from the range U+0600 to U+06FF anywhere in the text is enough for rtl, so a
  // Persian explanation that quotes German words still counts as Persian. An empty text gives ltr.
  return /[\u0600-\u06FF]/.test(text) ? 'rtl' : 'ltr';
}

/**
 * The view owns neither the game nor the reveal: both come in as props, and the three callbacks
 * are its only way to change them. `selectedAnswer` must be the option's text exactly as
 * `onAnswer` received it, since the marks and the verdict compare it with `===`.
 */
export interface PlayingViewProps {
  readonly session: GameSession;
  readonly showExplanation: boolean;
  readonly selectedAnswer: string | null;
  readonly onAnswer: (answer: string) => void;
  readonly onNext: () => void;
  readonly onExit: () => void;
  readonly reduceMotion: boolean;
}

/**
 * A tap on an option goes out through `onAnswer`. The parent then passes `showExplanation` and
 * `selectedAnswer` back, and that one change locks and marks the options, hides the hint, opens
 * the explanation with the next button, and starts the burst. Only the exit dialog's state lives
 * here.
 */
export function PlayingView(props: PlayingViewProps) {
  const { session, showExplanation, selectedAnswer, reduceMotion } = props;
  const t = useT();
  // An index outside the list, or an empty list, gives undefined here. The effect and the render
  // below both check for it.
  const question = session.questions[session.currentIndex];
  const canvas = useRef<HTMLCanvasElement>(null);
  // Opening or closing the dialog changes only this flag. The parent hears of it when the learner
  // confirms, through `onExit`.
  const [exitOpen, setExitOpen] = useState(false);
  // Shared with the header, so that the dialog can put the focus back on the button that opened it
  // once its closing transition has ended.
  const closeButton = useRef<HTMLButtonElement>(null);
  // Starts from the first render's value, not from false: a view that mounts with an answer
  // already revealed must not celebrate it again.
  const wasRevealed = useRef(showExplanation);

  // The burst plays when a right answer has just been revealed, not on a later redraw.
  useEffect(() => {
    // Compares this run with the previous one. False then true is a reveal; true then true, as
    // when another dependency changes while the explanation is open, is not.
    const justRevealed = showExplanation && !wasRevealed.current;
    // Stored before the early returns below, so a run that plays nothing still records what it
    // saw. Otherwise a reveal skipped for reduced motion would count as new on the next run.
    wasRevealed.current = showExplanation;
    // The canvas is null whenever the view has rendered nothing, so there may be no surface to
    // draw on.
    if (!justRevealed || reduceMotion || canvas.current === null) return;
    // A wrong answer is revealed too, and gets no confetti.
    if (question === undefined || selectedAnswer !== question.correctAnswer) return;
    const stop = playBurst(canvas.current, answerBurst);
    // With the 2000 ms burst, waves start at about 0, 500, 1000 and 1500 ms, and this timer is set
    // for 4000 ms. The extra two seconds let the last particles fall, because stopping also wipes
    // whatever is still on the canvas.
    const done = setTimeout(stop, answerBurst.durationMs + 2000);
    return () => clearTimeout(done);
  }, [showExplanation, selectedAnswer, question, reduceMotion]);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without a question.
  if (question === undefined) return null;
  // With ten questions, index 9 is the last. It only picks the next button's label and icon;
  // `onNext` is called either way.
  const last = session.currentIndex >= session.questions.length - 1;
  // The keys carry the question index so that a new question mounts a new card and new buttons,
  // which replays their entrances. Without it, an option such as "in" offered twice running would
  // keep its old button. The progress bar is fixed to ltr because it fills from the left. Its
  // value counts the questions already passed while its label counts from one: on the third of ten
  // they are 2 and "3/10".
  return (
    <Box
      data-view="playing"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(180deg, #E7EEF7 0%, #F3F6FB 100%)',
        position: 'relative',
      }}
    >
      <canvas ref={canvas} aria-hidden style={confettiLayer} />
      <Header session={session} closeRef={closeButton} onClose={() => setExitOpen(true)} />
      <Box sx={{ px: 2 }} dir="ltr">
        <Box
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={session.questions.length}
          aria-valuenow={session.currentIndex}
          aria-label={`${session.currentIndex + 1}/${session.questions.length}`}
          sx={{ height: 6, borderRadius: 3, bgcolor: PgTheme.border, overflow: 'hidden' }}
        >
          <Box
            data-progress={session.progress}
            sx={{
              height: '100%',
              width: `${session.progress * 100}%`,
              background: 'linear-gradient(90deg, #22C55E, #14B8A6)',
              transformOrigin: 'left',
            }}
          />
        </Box>
      </Box>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2,
          py: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <QuestionCard
          key={question.id + session.currentIndex}
          question={question}
          revealed={showExplanation}
          reduceMotion={reduceMotion}
        />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
          {question.options.map((option, index) => (
            <OptionButton
              key={`${session.currentIndex}:${option}`}
              option={option}
              index={index}
              question={question}
              revealed={showExplanation}
              selectedAnswer={selectedAnswer}
              onAnswer={props.onAnswer}
              reduceMotion={reduceMotion}
            />
          ))}
        </Box>
        {showExplanation && (
          <ExplanationCard
            question={question}
            selectedAnswer={selectedAnswer}
            reduceMotion={reduceMotion}
          />
        )}
      </Box>
      {showExplanation && (
        <Box sx={{ p: 2, pt: 0 }}>
          <NextButton last={last} onNext={props.onNext} />
        </Box>
      )}
      <Dialog
        open={exitOpen}
        onClose={() => setExitOpen(false)}
        aria-labelledby="pg-exit-title"
        slotProps={{ transition: { onExited: () => closeButton.current?.focus() } }}
      >
        <DialogTitle id="pg-exit-title">{t.translate('pg_exit_game')}</DialogTitle>
        <DialogContent>
          <DialogContentText>{t.translate('pg_progress_not_saved')}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setExitOpen(false)}>{t.translate('pg_continue_game')}</Button>
          <Button
            color="error"
            data-action="exit"
            onClick={() => {
              // Closed before the parent is told, so the dialog does not stay open over a parent
              // that keeps this view mounted.
              setExitOpen(false);
              props.onExit();
            }}
          >
            {t.translate('pg_exit')}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/**
 * The caller passes a bare icon and a finished text. The `& svg` rule sizes and colours the icon
 * from outside, so any svg icon fits without props of its own.
 */
function Badge(props: {
  readonly icon: ReactNode;
  readonly value: string;
  readonly colour: string;
  readonly name: string;
}) {
  // The `bdi` isolates the value from the text around it, so that "45s" keeps its order in a
  // right-to-left interface.
  return (
    <Box
      data-badge={props.name}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.5,
        borderRadius: '999px',
        bgcolor: '#FFFFFF',
        border: `1px solid ${PgTheme.border}`,
        fontWeight: 800,
        color: PgTheme.ink,
        '& svg': { fontSize: 18, color: props.colour },
      }}
    >
      {props.icon}
      <bdi data-badge-value="">{props.value}</bdi>
    </Box>
  );
}

/**
 * Streak and score show in each mode, but hearts only in survival and the clock only in time
 * attack. The other modes still carry numbers in those fields, which would mean nothing to the
 * learner. The mode is compared by identity, so the session must hold the `GameMode` constant
 * itself, not a copy.
 */
function Header({
  session,
  onClose,
  closeRef,
}: {
  readonly session: GameSession;
  readonly onClose: () => void;
  /**
   * An ordinary prop under its own name, handed on to the icon button, so the view can focus that
   * button without the header knowing about the dialog.
   */
  readonly closeRef: Ref<HTMLButtonElement>;
}) {
  const t = useT();
  // The visible header has no title, so the `h1` is there for screen readers alone. The question
  // number adds one to the zero-based index: index 0 of 10 reads "1/10".
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
      <IconButton
        ref={closeRef}
        aria-label={t.translate('pg_exit_game')}
        onClick={onClose}
        data-action="close"
      >
        <CloseRoundedIcon />
      </IconButton>
      <Typography component="h1" sx={visuallyHidden}>
        {t.translate('pg_title')}
      </Typography>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', gap: 0.75, flexWrap: 'wrap' }}>
        <Badge
          name="streak"
          icon={<LocalFireDepartmentRoundedIcon />}
          value={String(session.streak)}
          colour={PgTheme.red}
        />
        <Badge
          name="score"
          icon={<StarRoundedIcon />}
          value={String(session.score)}
          colour={PgTheme.gold}
        />
        {session.mode === GameMode.survival && (
          <Badge
            name="lives"
            icon={<FavoriteRoundedIcon />}
            value={String(session.lives)}
            colour="#E11D48"
          />
        )}
        {session.mode === GameMode.timeAttack && (
          <Badge
            name="time"
            icon={<TimerRoundedIcon />}
            value={`${session.timeRemaining}s`}
            colour="#3B5BDB"
          />
        )}
      </Box>
      <Box
        data-question-number=""
        sx={{
          px: 1.25,
          py: 0.5,
          borderRadius: '999px',
          bgcolor: '#3B5BDB',
          color: '#FFFFFF',
          fontWeight: 800,
        }}
      >
        <bdi>{`${session.currentIndex + 1}/${session.questions.length}`}</bdi>
      </Box>
    </Box>
  );
}

/**
 * Shows the sentence and its translation, with the hint for as long as the question is open. The
 * hint goes at the reveal, when the explanation takes its place, and a question whose hint is null
 * shows no box at all.
 */
function QuestionCard(props: {
  readonly question: PrepositionQuestion;
  readonly revealed: boolean;
  readonly reduceMotion: boolean;
}) {
  const t = useT();
  const code = useLanguageCode();
  const { question } = props;
  // Must be a six-digit hex colour with its leading "#", because `withAlpha` cuts off the first
  // character and reads the rest as one number. For example, "#3B5BDB" at 0.16 becomes rgba(59,
  // 91, 219, 0.16).
  const colour = question.category.color;
  // Capitalised because JSX takes a lower-case tag for an HTML element. The icon table is typed by
  // category name, so a category added without an icon fails to compile.
  const Icon = categoryIcon[question.category.name];
  // Follows the interface language, while its direction below is read from the text itself, so the
  // two may differ from the layout around them.
  const translation = question.localizedTranslation(code);
  // The order inside `sx` matters: `cardBox` brings a neutral shadow, and the category's tinted
  // one replaces it only because it comes after the spread.
  return (
    <Box
      data-question-id={question.id}
      sx={{
        ...PgTheme.cardBox(24),
        boxShadow: `0 8px 18px ${withAlpha(colour, 0.16)}`,
        p: 2.5,
        textAlign: 'center',
        ...pgEntrance(props.reduceMotion, { y: -30 }, 0),
      }}
    >
      <Box
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1.25,
          py: 0.5,
          borderRadius: '999px',
          bgcolor: withAlpha(colour, 0.12),
          color: legibleOn(colour, '#F0F6FE'),
          fontWeight: 700,
          fontSize: 13,
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 16 }} />
        {question.category.getLocalizedInfo(t).name}
      </Box>
      <Typography
        data-sentence=""
        dir="ltr"
        lang="de"
        sx={{ fontSize: 24, fontWeight: 800, color: PgTheme.ink, mt: 2, lineHeight: 1.4 }}
      >
        {question.sentence}
      </Typography>
      <Typography
        data-translation=""
        dir={directionOf(translation)}
        sx={{ color: PgTheme.muted, mt: 1 }}
      >
        {translation}
      </Typography>
      {question.hint !== null && !props.revealed && (
        <Box
          sx={{
            mt: 1.5,
            p: 1.25,
            borderRadius: '12px',
            bgcolor: '#FEF3C7',
            color: '#92400E',
            display: 'flex',
            gap: 1,
          }}
        >
          <LightbulbRoundedIcon aria-hidden fontSize="small" />
          <Typography variant="bodySmall">{question.hint}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Each button works out its own mark from the same three facts: whether the answer is out, which
 * option is right and which was chosen. Before the reveal it gives nothing away.
 */
function OptionButton(props: {
  readonly option: string;
  readonly index: number;
  readonly question: PrepositionQuestion;
  readonly revealed: boolean;
  readonly selectedAnswer: string | null;
  readonly onAnswer: (answer: string) => void;
  readonly reduceMotion: boolean;
}) {
  const { option, question, revealed } = props;
  const right = revealed && option === question.correctAnswer;
  // Only the chosen option can turn red. If "Am" is right and "Im" was chosen, "Am" is marked
  // right, "Im" wrong and the others none. With no choice at all, the right one is still marked
  // and nothing is wrong.
  const wrong = revealed && !right && option === props.selectedAnswer;
  // Text colours go through `legibleOn` with the fill they stand on, so a changed fill must be
  // changed in both places. Options that are neither right nor wrong fade to the muted colour once
  // the answer is out.
  const look = right
    ? {
        bgcolor: PgTheme.greenFill,
        borderColor: PgTheme.green,
        color: legibleOn(PgTheme.green, PgTheme.greenFill),
      }
    : wrong
      ? {
          bgcolor: PgTheme.redFill,
          borderColor: PgTheme.red,
          color: legibleOn(PgTheme.red, PgTheme.redFill),
        }
      : {
          bgcolor: '#FFFFFF',
          borderColor: PgTheme.border,
          color: revealed ? PgTheme.muted : PgTheme.ink,
        };
  // The entrances are staggered by 100 ms, so four options start at 0, 100, 200 and 300 ms. The
  // reveal disables the button, which stops a second answer. `look` must follow the `border`
  // shorthand, which would otherwise reset the border colour, and it is repeated for the disabled
  // state because that is when the marks show.
  return (
    <Box sx={pgEntrance(props.reduceMotion, { y: 24 }, props.index * 100)}>
      <ButtonBase
        data-option={option}
        data-mark={right ? 'right' : wrong ? 'wrong' : 'none'}
        disabled={revealed}
        onClick={() => props.onAnswer(option)}
        lang="de"
        dir="ltr"
        sx={{
          width: '100%',
          aspectRatio: '2.5',
          borderRadius: '16px',
          border: '1.6px solid',
          fontSize: 18,
          fontWeight: 800,
          gap: 0.75,
          transition: 'background-color 200ms, border-color 200ms, color 200ms',
          ...look,
          '&.Mui-disabled': look,
        }}
      >
        {right && <CheckCircleRoundedIcon aria-hidden fontSize="small" />}
        {wrong && <CancelRoundedIcon aria-hidden fontSize="small" />}
        {option}
      </ButtonBase>
    </Box>
  );
}

/**
 * Opens below the options after an answer, right or wrong: the verdict first, then the reason,
 * then the grammatical case. The right answer is spelled out only after a mistake.
 */
function ExplanationCard(props: {
  readonly question: PrepositionQuestion;
  readonly selectedAnswer: string | null;
  readonly reduceMotion: boolean;
}) {
  const t = useT();
  const code = useLanguageCode();
  const { question } = props;
  // The same exact comparison as on the option buttons, so card and buttons agree. A null answer
  // counts as wrong here.
  const right = props.selectedAnswer === question.correctAnswer;
  const ink = right ? PgTheme.green : PgTheme.red;
  // The card's background, and also what the verdict and the right answer are checked against for
  // legibility.
  const tint = right ? '#ECFDF5' : '#FEF2F2';
  const g = question.grammaticalCase;
  const explanation = question.localizedExplanation(code);
  // The verdict comes as an icon and words as well as a colour. German terms sit in `bdi` with
  // `lang="de"`, which keeps them in order beside a right-to-left label and lets a screen reader
  // pronounce them as German. The explanation's direction goes to the paragraph and to `MixedText`
  // alike, and the two must match.
  return (
    <Box
      data-explanation={right ? 'right' : 'wrong'}
      sx={{
        borderRadius: '20px',
        p: 2,
        bgcolor: tint,
        border: `1.4px solid ${withAlpha(ink, 0.35)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        ...pgEntrance(props.reduceMotion, { y: 24 }, 0),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: '50%',
            bgcolor: ink,
            color: '#FFFFFF',
            display: 'grid',
            placeItems: 'center',
          }}
          aria-hidden
        >
          {right ? <CheckRoundedIcon fontSize="small" /> : <CloseRoundedIcon fontSize="small" />}
        </Box>
        <Box>
          <Typography data-verdict="" sx={{ fontWeight: 800, color: legibleOn(ink, tint) }}>
            {t.translate(right ? 'pg_bravo' : 'pg_wrong')}
          </Typography>
          {!right && (
            <Typography
              data-right-answer=""
              sx={{ color: legibleOn(PgTheme.green, tint), fontWeight: 700 }}
            >
              {`${t.translate('pg_correct_answer')}: `}
              <bdi lang="de">{question.correctAnswer}</bdi>
            </Typography>
          )}
        </Box>
      </Box>
      <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '14px', p: 1.5 }}>
        <Typography
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            fontWeight: 700,
            color: '#92400E',
          }}
        >
          <LightbulbRoundedIcon aria-hidden fontSize="small" />
          {t.translate('pg_explanation')}
        </Typography>
        <Typography
          data-explanation-text=""
          dir={directionOf(explanation)}
          sx={{ color: PgTheme.ink, mt: 0.5 }}
        >
          <MixedText text={explanation} dir={directionOf(explanation)} />
        </Typography>
      </Box>
      <Box
        data-case-line=""
        sx={{
          bgcolor: '#FFFFFF',
          borderRadius: '14px',
          p: 1.5,
          display: 'flex',
          gap: 0.75,
          alignItems: 'center',
          color: '#3730A3',
        }}
      >
        <EditNoteRoundedIcon aria-hidden fontSize="small" />
        <Typography sx={{ fontWeight: 700, color: 'inherit' }}>
          {`${t.translate('pg_case')}: `}
          <bdi lang="de">{g.germanName}</bdi>
          {' ('}
          <bdi>{g.localizedLabel(t)}</bdi>
          {')'}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * One button for both steps: the same `onNext` runs on the last question, and only the label and
 * the icon change.
 */
function NextButton(props: { readonly last: boolean; readonly onNext: () => void }) {
  const t = useT();
  // An arrow for "forward" has to point left in a right-to-left interface, so it is mirrored
  // there. The trophy on the last question needs no mirroring.
  const rtl = useIsRtl();
  return (
    <Button
      fullWidth
      variant="contained"
      data-action="next"
      onClick={props.onNext}
      startIcon={props.last ? <EmojiEventsRoundedIcon /> : undefined}
      endIcon={
        props.last ? undefined : (
          <ArrowForwardRoundedIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        )
      }
      sx={{
        height: 56,
        borderRadius: '16px',
        fontSize: 17,
        fontWeight: 800,
        textTransform: 'none',
        color: '#FFFFFF',
      }}
    >
      {t.translate(props.last ? 'pg_show_result' : 'pg_next_question')}
    </Button>
  );
}
