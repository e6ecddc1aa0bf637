// The parts of the article drill's screen: score bar, word card, article buttons, Next button
// and session progress. They only show the drill's state and call back; the tab owns the state.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BoltIcon from '@mui/icons-material/Bolt';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LibraryBooksIcon from '@mui/icons-material/LibraryBooks';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import PlayCircleOutlinedIcon from '@mui/icons-material/PlayCircleOutlined';
import StarIcon from '@mui/icons-material/Star';
import WhatshotIcon from '@mui/icons-material/Whatshot';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { legibleOn } from '@/core/ui/legible_colour';
import {
  displayArticle,
  drillArticles,
  trainingModes,
  type ArticleDrillFigures,
  type ArticleDrillState,
  type DrillArticle,
  type TrainingMode,
} from '../../domain/article_drill';

/**
 * The first gradient colour also serves alone, as the base for the article's text, border and
 * shadow. `ArticleButtons` appends two alpha digits to it, as in "#3B82F6" + "4D", so it must stay
 * a six-digit hex value. The hint is the small text under the article on its button.
 */
export const articleColours: Readonly<
  Record<DrillArticle, { readonly gradient: readonly [string, string]; readonly hint: string }>
> = {
  Der: { gradient: ['#3B82F6', '#60A5FA'], hint: '[1]' },
  Die: { gradient: ['#EC4899', '#F472B6'], hint: '[2]' },
  Das: { gradient: ['#10B981', '#34D399'], hint: '[3]' },
};

/**
 * Shared by the result badge and the answered article buttons, so both show an outcome in the same
 * colours. The first colour gets alpha digits appended for a button's shadow and must stay
 * six-digit hex.
 */
export const rightGradient = ['#10B981', '#34D399'] as const;
export const wrongGradient = ['#EF4444', '#F87171'] as const;
/**
 * The common background of the word card and the Next button.
 */
const drillGradient = 'linear-gradient(135deg, #6366F1, #8B5CF6)';

/**
 * The `Record` type makes the compiler demand an entry for each training mode. Colours must be
 * six-digit hex, because `ModeChip` appends an alpha pair to them.
 */
const modeLook: Readonly<Record<TrainingMode, { icon: SvgIconComponent; colour: string }>> = {
  normal: { icon: PlayCircleOutlinedIcon, colour: '#10B981' },
  fast: { icon: BoltIcon, colour: '#F59E0B' },
  challenge: { icon: WhatshotIcon, colour: '#EF4444' },
};

/**
 * Builds a CSS gradient from a colour pair: `rightGradient` at angle 90 gives
 * "linear-gradient(90deg, #10B981, #34D399)".
 */
const gradientOf = (pair: readonly [string, string], angle = 135) =>
  `linear-gradient(${angle}deg, ${pair[0]}, ${pair[1]})`;

/**
 * Returns style properties to spread into `sx`: the animation and the keyframes it names. The sign
 * of `fromY` picks the name: -16 starts 16px above and moves down, 12 starts below and moves up,
 * and 0 only fades. `both` applies the hidden start state before the first frame and keeps the
 * final state afterwards. The animation plays when the element mounts, so replaying it takes a new
 * React key.
 */
export const enterFrom = (fromY: number, ms: number) => ({
  animation: `zvDrillEnter${fromY < 0 ? 'Down' : fromY > 0 ? 'Up' : 'Fade'} ${ms}ms ease-out both`,
  [`@keyframes zvDrillEnter${fromY < 0 ? 'Down' : fromY > 0 ? 'Up' : 'Fade'}`]: {
    from: { opacity: 0, transform: `translateY(${fromY}px)` },
    to: { opacity: 1, transform: 'none' },
  },
});

/**
 * One large figure of the score bar's top row: icon tile, number and label. `flex: 1` gives each
 * figure an equal share of the space that the rules and the mode chip leave.
 */
function Figure(props: {
  icon: SvgIconComponent;
  gradient: readonly [string, string];
  value: number;
  label: string;
  testId: string;
}) {
  // JSX reads a lower-case tag name as an HTML element, so the icon needs a capitalised name to
  // render as a component.
  const Icon = props.icon;
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}
    >
      <Box
        sx={{
          width: 34,
          height: 34,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          background: gradientOf(props.gradient),
        }}
      >
        <Icon aria-hidden sx={{ color: '#FFFFFF', fontSize: 20 }} />
      </Box>
      <Typography
        data-testid={props.testId}
        sx={{ fontWeight: 800, fontSize: 18, color: '#1E293B' }}
      >
        {props.value}
      </Typography>
      <Typography sx={{ fontSize: 11, color: '#475569', lineHeight: 1.2, textAlign: 'center' }}>
        {props.label}
      </Typography>
    </Box>
  );
}

/**
 * Has no height of its own. `alignSelf: 'stretch'` makes it as tall as the row, which otherwise
 * centres its children and would leave the rule invisible.
 */
const VerticalRule = () => <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: '#E2E8F0' }} />;

/**
 * One figure of the score bar's second row. The value arrives as finished text because the units
 * differ, such as "80%" or "3s". `minWidth: 0` lets the box shrink below its label's width, so
 * that a long label is cut with an ellipsis instead of widening the row.
 */
function SmallFigure({ value, label, testId }: { value: string; label: string; testId: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
      <Typography data-testid={testId} sx={{ fontWeight: 700, fontSize: 15, color: '#1E293B' }}>
        {value}
      </Typography>
      <Typography noWrap sx={{ fontSize: 11, color: '#475569' }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Shows the current training mode and reports a tap. It neither knows nor chooses the next mode.
 */
export function ModeChip(props: { mode: TrainingMode; t: AppLocalizations; onTap: () => void }) {
  const { icon: Icon, colour } = modeLook[props.mode];
  // The label uses a colour derived from the mode's colour for reading on white, while the icon
  // keeps the mode's colour itself. The chip's background is that colour with alpha 1F, which is
  // 31 of 255 or about 12%.
  const text = legibleOn(colour, '#FFFFFF');
  return (
    <ButtonBase
      data-testid="drill-mode-chip"
      data-mode={props.mode}
      onClick={props.onTap}
      sx={{
        display: 'flex',
        gap: 0.5,
        px: 1.25,
        py: 0.75,
        borderRadius: 999,
        bgcolor: `${colour}1F`,
        color: text,
        fontWeight: 700,
        fontSize: 13,
        flexShrink: 0,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 18, color: colour }} />
      {props.t.translate(trainingModes[props.mode].labelKey)}
    </ButtonBase>
  );
}

/**
 * `state` supplies the raw counts and `figures` the values derived from them. Both should come
 * from the same moment of the drill, or the percentages will not match the counts beside them.
 */
export interface ScoreBarProps {
  readonly state: ArticleDrillState;
  readonly figures: ArticleDrillFigures;
  readonly t: AppLocalizations;
  readonly onCycleMode: () => void;
}

/**
 * Stacks three rows: streak, score and word count with the mode chip, then accuracy, average time
 * and total answered, then the results for each article. The last row appears only after the first
 * answer. An article without an entry in the count maps falls back to zero and shows "0/0", while
 * three right out of four shows "3/4".
 */
export function ScoreBar({ state, figures, t, onCycleMode }: ScoreBarProps) {
  return (
    <Box
      data-testid="drill-score-bar"
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: 4,
        p: 1.5,
        boxShadow: '0 4px 16px rgba(15,23,42,0.08)',
        flexShrink: 0,
        ...enterFrom(-16, 400),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Figure
          icon={LocalFireDepartmentIcon}
          gradient={['#F59E0B', '#FBBF24']}
          value={state.streak}
          label={t.translate('consecutive')}
          testId="drill-streak"
        />
        <VerticalRule />
        <Figure
          icon={StarIcon}
          gradient={['#6366F1', '#818CF8']}
          value={state.score}
          label={t.translate('score')}
          testId="drill-score"
        />
        <VerticalRule />
        <Figure
          icon={LibraryBooksIcon}
          gradient={['#10B981', '#34D399']}
          value={state.words.length}
          label={t.translate('words')}
          testId="drill-item-count"
        />
        <ModeChip mode={state.trainingMode} t={t} onTap={onCycleMode} />
      </Box>
      <Box sx={{ display: 'flex', mt: 1.25, py: 0.75, borderRadius: 3, bgcolor: '#F1F5F9' }}>
        <SmallFigure
          value={`${figures.accuracy}%`}
          label={t.translate('leitner_accuracy')}
          testId="drill-accuracy"
        />
        <SmallFigure
          value={`${figures.averageTime}s`}
          label={t.translate('leitner_avg_time')}
          testId="drill-average-time"
        />
        <SmallFigure
          value={String(state.totalAnswered)}
          label={t.translate('leitner_total_questions')}
          testId="drill-total-answered"
        />
      </Box>
      {state.totalAnswered > 0 && (
        <>
          <Box sx={{ height: '1px', bgcolor: '#E2E8F0', my: 1 }} />
          <Box data-testid="drill-per-article" sx={{ display: 'flex' }}>
            {drillArticles.map((article) => (
              <Box key={article} data-article={article} sx={{ flex: 1, textAlign: 'center' }}>
                <Typography
                  lang="de"
                  sx={{
                    fontWeight: 800,
                    fontSize: 13,
                    color: legibleOn(articleColours[article].gradient[0]),
                  }}
                >
                  {article}
                </Typography>
                <Typography sx={{ fontWeight: 700, fontSize: 13, color: '#1E293B' }}>
                  {`${figures.articleAccuracy[article]}%`}
                </Typography>
                <Typography sx={{ fontSize: 11, color: '#475569' }}>
                  {`${state.correctByArticle[article] ?? 0}/${state.answeredByArticle[article] ?? 0}`}
                </Typography>
              </Box>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

export function WordCard({ state, t }: { state: ArticleDrillState; t: AppLocalizations }) {
  // There may be no current card. The optional chaining below then leaves the word and translation
  // empty and keeps the card itself in place.
  const item = state.currentCard;
  // Means something only once the question is answered, so it is read only inside the
  // `state.answered` branch.
  const right = state.lastAnswerCorrect;
  // Cuts text after two lines with an ellipsis. The clamp works only together with the
  // `-webkit-box` display, the vertical orientation and the hidden overflow, so these belong
  // together. `overflowWrap` lets a long compound word break where it has no space. `as const`
  // keeps the values as literal types that `sx` accepts.
  const twoLines = {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    overflowWrap: 'anywhere',
  } as const;
  // The result badge exists only while the question is answered. Its key contains `shownCount`, so
  // a badge for another question is a new element and plays its entrance again. `role="status"`
  // lets screen readers announce the result without moving the focus.
  return (
    <Box
      data-testid="drill-word-card"
      sx={{
        flex: 1,
        minHeight: 96,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 2.5,
        borderRadius: 5,
        color: '#FFFFFF',
        textAlign: 'center',
        background: drillGradient,
        boxShadow: '0 10px 24px rgba(99,102,241,0.35)',
        ...enterFrom(0, 300),
      }}
    >
      <Typography sx={{ fontSize: 14, opacity: 0.95 }}>
        {t.translate('what_is_the_article')}
      </Typography>
      <Typography
        lang="de"
        data-testid="drill-word"
        sx={{ fontSize: 34, fontWeight: 800, lineHeight: 1.25, ...twoLines }}
      >
        {item?.word}
      </Typography>
      <Typography data-testid="drill-translation" sx={{ fontSize: 17, opacity: 0.95, ...twoLines }}>
        {item?.translation}
      </Typography>
      {state.answered && (
        <Box
          key={`badge_${state.shownCount}`}
          data-testid="drill-result"
          data-right={right ? 'true' : 'false'}
          role="status"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            mt: 1,
            px: 2,
            py: 0.75,
            borderRadius: 999,
            fontWeight: 700,
            background: gradientOf(right ? rightGradient : wrongGradient, 90),
            boxShadow: '0 4px 12px rgba(15,23,42,0.2)',
            ...enterFrom(12, 200),
          }}
        >
          {right ? <CheckCircleIcon aria-hidden /> : <CancelIcon aria-hidden />}
          {t.translate(right ? 'leitner_correct' : 'leitner_wrong')}
        </Box>
      )}
    </Box>
  );
}

export interface ArticleButtonsProps {
  /**
   * Decides the look of the buttons through the current card, whether it is answered, and whether
   * the answer was right.
   */
  readonly state: ArticleDrillState;
  /** The shared press scale of the three buttons. */
  readonly scale: number;
  /**
   * Receives the article of the tapped button. The buttons are disabled once `state.answered` is
   * set, so no second answer to the same question comes from here.
   */
  readonly onTap: (article: DrillArticle) => void;
}

/**
 * Draws one button for each drill article and works out its look from the state alone. The scale
 * applies to the surrounding row, so the three buttons shrink and grow as one.
 */
export function ArticleButtons({ state, scale, onTap }: ArticleButtonsProps) {
  // Brings the card's article into the form used by `drillArticles`, so that the comparison below
  // can match. Without a card it is null and matches no button.
  const itemArticle = state.currentCard ? displayArticle(state.currentCard.article) : null;
  return (
    <Box
      sx={{
        display: 'flex',
        flexShrink: 0,
        gap: 1.5,
        transform: `scale(${scale})`,
        transition: 'transform 150ms ease-out',
      }}
    >
      {drillArticles.map((article) => {
        const [colour] = articleColours[article].gradient;
        // Before an answer every button is plain. Afterwards the card's article is marked right,
        // and the others depend on the result. If the article is Die and the learner picks Der,
        // Die turns right and both Der and Das turn wrong, not just the one tapped. If the learner
        // picks Die, Der and Das go quiet.
        let look: 'plain' | 'right' | 'wrong' | 'quiet' = 'plain';
        if (state.answered) {
          // This test comes first so that the correct article is marked right even after a wrong
          // answer.
          if (article === itemArticle) look = 'right';
          else look = state.lastAnswerCorrect ? 'quiet' : 'wrong';
        }
        const filled = look === 'right' || look === 'wrong';
        // Plain and quiet buttons get the wrong gradient here too, but never show it: the
        // background checks `filled`, and the shadow handles those two looks before it reads
        // `fill`.
        const fill = look === 'right' ? rightGradient : wrongGradient;
        // White suits the coloured gradients. An unfilled button has a white background and needs
        // a readable variant of its article's colour instead.
        const text = filled ? '#FFFFFF' : legibleOn(colour, '#FFFFFF', true);
        // A filled button keeps its 2px border and only makes it transparent, so the row does not
        // shift when the answer arrives. The pairs appended to the colours are alpha values: 4D is
        // about 30%, 33 is 20% and 73 is about 45%.
        return (
          <ButtonBase
            key={article}
            data-testid={`drill-article-${article}`}
            data-look={look}
            disabled={state.answered}
            onClick={() => onTap(article)}
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              py: 1.5,
              borderRadius: 4,
              border: `2px solid ${filled ? 'transparent' : `${colour}4D`}`,
              bgcolor: '#FFFFFF',
              backgroundImage: filled ? gradientOf(fill) : 'none',
              boxShadow:
                look === 'plain'
                  ? `0 6px 14px ${colour}33`
                  : look === 'quiet'
                    ? 'none'
                    : `0 6px 18px ${fill[0]}73`,
              color: text,
              transition:
                'box-shadow 300ms, color 300ms, border-color 300ms, background-color 300ms',
            }}
          >
            <Box component="span" lang="de" sx={{ fontSize: 26, fontWeight: 800, lineHeight: 1.2 }}>
              {article}
            </Box>
            <Box
              component="span"
              aria-hidden
              sx={{ fontSize: 13, fontWeight: 700, color: filled ? '#FFFFFF' : legibleOn(colour) }}
            >
              {articleColours[article].hint}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Asks for the next question. It holds no condition of its own, so the caller decides when it is
 * on screen.
 */
export function NextButton(props: {
  t: AppLocalizations;
  /**
   * Mirrors the arrow so that it points forward in a right-to-left layout. The icon's place after
   * the label is left to the button.
   */
  rtl: boolean;
  /**
   * Serves only as part of the React key. A new count replaces the button element, which makes its
   * entrance animation play again.
   */
  shownCount: number;
  onNext: () => void;
}) {
  return (
    <Button
      key={`next_${props.shownCount}`}
      data-testid="drill-next"
      fullWidth
      onClick={props.onNext}
      endIcon={<ArrowForwardIcon sx={{ transform: props.rtl ? 'scaleX(-1)' : undefined }} />}
      sx={{
        py: 1.25,
        borderRadius: 4,
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: 16,
        background: drillGradient,
        flexShrink: 0,
        ...enterFrom(16, 300),
      }}
    >
      {props.t.translate('next')}
    </Button>
  );
}

/**
 * Shows the session's accuracy as a percentage and as a bar of ten segments. The bar does not
 * calculate anything from the percentage: `filledSegments` arrives ready in `figures`. With a
 * value of 7, the segments at index 0 to 6 are green and the last three grey. At 0 all stay grey,
 * and at 10 or more all are green.
 */
export function ProgressPanel(props: { figures: ArticleDrillFigures; t: AppLocalizations }) {
  const { figures, t } = props;
  return (
    <Box
      data-testid="drill-progress"
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: 4,
        p: 1.5,
        boxShadow: '0 4px 16px rgba(15,23,42,0.08)',
        flexShrink: 0,
        ...enterFrom(16, 400),
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: '#1E293B' }}>
          {t.translate('leitner_session_progress')}
        </Typography>
        <Typography sx={{ fontWeight: 800, fontSize: 14, color: legibleOn('#10B981') }}>
          {`${figures.accuracy}%`}
        </Typography>
      </Box>
      <Box data-testid="drill-segments" sx={{ display: 'flex', gap: 0.5, my: 1 }}>
        {Array.from({ length: 10 }, (_, i) => (
          <Box
            key={i}
            data-filled={i < figures.filledSegments ? 'true' : 'false'}
            sx={{
              flex: 1,
              height: 8,
              borderRadius: 4,
              bgcolor: i < figures.filledSegments ? '#10B981' : '#E2E8F0',
            }}
          />
        ))}
      </Box>
      <Typography sx={{ fontSize: 12, color: '#475569' }}>
        {t.translate('leitner_session_accuracy_desc')}
      </Typography>
    </Box>
  );
}
