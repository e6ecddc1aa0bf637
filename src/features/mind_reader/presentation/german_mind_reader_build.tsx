// The mind-reader page's cards: the input with its settings, loading, error, the report with its
// gauges and rewrite, the history, how it works and the features strip.
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PsychologyIcon from '@mui/icons-material/Psychology';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { lighten } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useId, type ReactNode, type Ref } from 'react';
import type { MindReaderResult } from '@/core/ai/models/mind_reader_result';
import { platformAdaptersProvider } from '@/core/di/core_providers';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { entranceSx } from '@/core/ui/entrance_animation';
import { GlassContainer } from '@/core/ui/glass_container';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { legibleOn } from '@/core/ui/legible_colour';
import { Emoji } from '@/core/ui/emoji';
import { AddToLeitnerButton } from '@/shared/leitner/add_to_leitner_button';
import {
  featureItems,
  howItWorksSteps,
  leitnerPhraseOf,
  modeOptions,
  riskLevelOf,
  riskLevels,
  mindsetPatternText,
} from './german_mind_reader_types';

type T = AppLocalizations;
/**
 * The caller's say over animation length: a card passes in its own milliseconds (500 for the
 * input, 600 for the features) and gives the returned number to `entranceSx`. A card that passed a
 * raw number instead would ignore whatever the caller decides.
 */
type EntranceMs = (ms: number) => number;

/**
 * Serves both as a fill under white text and as text and border colour on light surfaces, so a new
 * value must stay readable both ways. The darker '#4527A0' and the pale '#EDE7F6' that go with it
 * are written out where they are used and do not follow a change here.
 */
const accent = '#5E35B1';
const ink = '#1E1B4B';
const muted = '#475569';

/**
 * The glass panel around the page's sections. `sx` and the data attributes go to the outer Box,
 * not to the GlassContainer, so an entrance animation passed as `sx` moves the whole panel, and a
 * data marker selects the panel with everything in it.
 */
function Card({
  children,
  sx,
  ...rest
}: {
  readonly children: ReactNode;
  readonly sx?: object;
  /**
   * Values are typed as strings, so a marker is written as `data-report=""`; a bare attribute
   * would mean `true` in JSX.
   */
  readonly [data: `data-${string}`]: string;
}) {
  return (
    <Box sx={sx} {...rest}>
      <GlassContainer
        borderRadius={20}
        blur={12}
        padding={16}
        color="rgba(255,255,255,0.86)"
        borderColor="rgba(255,255,255,0.9)"
        boxShadow="0 8px 24px rgba(69,39,160,0.10)"
      >
        {children}
      </GlassContainer>
    </Box>
  );
}

/**
 * `level` sets the tag and the size together: 2 gives an h2 at 17, 3 gives an h3 at 15. Level 3 is
 * for titles below a section's own heading, such as the steps and the features, so the document
 * outline stays nested. The zero margin removes the browser's own heading margins, leaving the
 * spacing to the surrounding boxes.
 */
function Heading({
  children,
  level = 2,
}: {
  readonly children: ReactNode;
  readonly level?: 2 | 3;
}) {
  return (
    <Typography
      component={`h${level}`}
      sx={{ m: 0, fontSize: level === 2 ? 17 : 15, fontWeight: 800, color: ink }}
    >
      {children}
    </Typography>
  );
}

/**
 * Keeps no state of its own: text, mode and loading come from the caller, and edits go out through
 * `onText` and `onMode`. A caller that does not pass the new text back leaves the field unchanged
 * while the learner types.
 */
export function InputCard({
  t,
  rtl,
  text,
  onText,
  modeIndex,
  onMode,
  loading,
  inputRef,
  entranceMs,
  onAnalyze,
}: {
  readonly t: T;
  readonly rtl: boolean;
  readonly text: string;
  readonly onText: (text: string) => void;
  /**
   * A position in `modeOptions`; a number outside that list leaves no chip selected.
   */
  readonly modeIndex: number;
  readonly onMode: (index: number) => void;
  readonly loading: boolean;
  /**
   * Reaches the textarea element itself rather than the TextField's wrapper, so the caller can
   * focus it.
   */
  readonly inputRef: Ref<HTMLTextAreaElement>;
  readonly entranceMs: EntranceMs;
  /**
   * Called without arguments: the caller runs the analysis on the text and mode it already holds.
   */
  readonly onAnalyze: () => void;
}) {
  // Spaces alone count as blank: three spaces keep the button disabled although the counter shows
  // 3. The trimming is only for this check, and the caller gets the text as typed.
  const blank = text.trim() === '';
  // Ties the visible context label to the chip group, so a screen reader announces what the modes
  // are for. A generated id cannot clash with another one on the page.
  const contextId = useId();
  // The chip row takes its direction from `rtl`, so the first mode sits at the edge where reading
  // starts. While loading, only the button is disabled; the field and the chips still report
  // changes, so the caller must expect the text or the mode to change during a run.
  return (
    <Card sx={entranceSx({ y: 30 }, entranceMs(500))} data-input-card="">
      <Heading>{t.translate('gmr_input_label')}</Heading>
      <Typography sx={{ fontSize: 13, color: muted, mt: 0.5 }}>
        {t.translate('gmr_input_hint')}
      </Typography>
      <Typography id={contextId} sx={{ fontSize: 14, fontWeight: 700, color: ink, mt: 1.5 }}>
        {t.translate('gmr_context_label')}
      </Typography>
      <Box
        role="group"
        aria-labelledby={contextId}
        dir={rtl ? 'rtl' : 'ltr'}
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1, scrollbarWidth: 'none' }}
      >
        {modeOptions.map((mode, index) => {
          // Selection goes by position, not by name, so reordering `modeOptions` changes which
          // mode a held index means.
          const selected = index === modeIndex;
          // `aria-pressed` tells a screen reader what the fill shows by colour. The selected chip
          // needs its own hover colour, because the Chip's built-in hover style would otherwise
          // replace the accent under the white label; for the other chips `undefined` leaves the
          // built-in hover in place.
          return (
            <Chip
              key={mode.name}
              data-mode={mode.name}
              icon={<Emoji symbol={mode.emoji} size="1.125rem" />}
              label={t.translate(mode.labelKey)}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              onClick={() => onMode(index)}
              sx={{
                flexShrink: 0,
                fontWeight: 700,
                ...(selected
                  ? { bgcolor: accent, color: '#FFFFFF', '& .MuiChip-icon': { color: '#FFFFFF' } }
                  : { borderColor: accent, color: accent, '& .MuiChip-icon': { color: accent } }),
                '&:hover': { bgcolor: selected ? '#4527A0' : undefined },
              }}
            />
          );
        })}
      </Box>
      <TextField
        fullWidth
        multiline
        minRows={3}
        maxRows={4}
        value={text}
        onChange={(event) => onText(event.target.value)}
        placeholder={t.translate('gmr_example_hint')}
        inputRef={inputRef}
        slotProps={{
          htmlInput: { 'aria-label': t.translate('gmr_input_label'), dir: 'auto' },
        }}
        sx={{
          mt: 0.5,
          '& .MuiOutlinedInput-root': { borderRadius: '14px', bgcolor: '#FFFFFF' },
          '& .Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: accent,
            borderWidth: 2,
          },
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1.5 }}>
        <Typography data-counter="" sx={{ fontSize: 13, color: muted }}>
          {text.length}
        </Typography>
        <Button
          variant="contained"
          startIcon={<PsychologyIcon />}
          disabled={blank || loading}
          onClick={onAnalyze}
          sx={{ borderRadius: '14px', px: 2.5, bgcolor: accent, fontWeight: 800 }}
        >
          {t.translate('gmr_analyze_btn')}
        </Button>
      </Box>
    </Card>
  );
}

/**
 * The status role makes a screen reader announce the waiting text politely, and the brain is
 * hidden from it as decoration. The progress bar has no `value`, so it runs as indeterminate.
 * `entranceMs` governs only the slide-in: the pulse has a fixed pace of 2 s each way between 0.95
 * and 1.05, so a full cycle takes 4 s.
 */
export function LoadingCard({ t, entranceMs }: { readonly t: T; readonly entranceMs: EntranceMs }) {
  return (
    <Card sx={entranceSx({ y: 20 }, entranceMs(400))} data-loading-card="">
      <Box role="status" sx={{ textAlign: 'center' }}>
        <Box
          aria-hidden
          sx={{
            display: 'inline-block',
            animation: 'gmrPulse 2s ease-in-out infinite alternate',
            '@keyframes gmrPulse': {
              from: { transform: 'scale(0.95)' },
              to: { transform: 'scale(1.05)' },
            },
          }}
        >
          <Emoji symbol="🧠" size="3rem" />
        </Box>
        <Typography sx={{ fontWeight: 800, color: ink }}>{t.translate('gmr_analyzing')}</Typography>
        <Typography sx={{ fontSize: 13, color: muted, mt: 0.5 }}>
          {t.translate('gmr_analyzing_detail')}
        </Typography>
        <LinearProgress
          aria-label={t.translate('gmr_analyzing')}
          sx={{ mt: 1.5, borderRadius: 4, '& .MuiLinearProgress-bar': { bgcolor: accent } }}
        />
      </Box>
    </Card>
  );
}

/**
 * The alert role has the text announced as soon as the card appears. JSX drops the line break
 * between the prefix and the message, so any colon or space between them must come from the
 * translated prefix. The message is shown as given, without translation, and the fade has a fixed
 * length because this card takes no `entranceMs`.
 */
export function ErrorCard({ t, message }: { readonly t: T; readonly message: string }) {
  return (
    <Box
      role="alert"
      data-error-card=""
      sx={{
        p: 2,
        borderRadius: '20px',
        bgcolor: '#FFEBEE',
        border: '1px solid #EF9A9A',
        color: '#B71C1C',
        animation: 'gmrFade 500ms ease-out both',
        '@keyframes gmrFade': { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
        {t.translate('gmr_error_prefix')}
        {message}
      </Typography>
    </Box>
  );
}

/**
 * Two rings lie on top of each other: the first, fixed at 100, draws the pale full track, and the
 * second draws the value over it, so 80 colours four fifths of the circle. The value is passed on
 * unclamped, and a determinate CircularProgress works on 0 to 100, so the caller must stay in that
 * range.
 */
function Gauge({ value, label }: { readonly value: number; readonly label: string }) {
  // The 76 px box must match the `size` of both rings: they are positioned absolutely and take up
  // no room, so this box alone holds their place and centres the number. The number is hidden from
  // screen readers because the second ring already announces its value under `label`.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
      <Box sx={{ position: 'relative', width: 76, height: 76 }}>
        <CircularProgress
          variant="determinate"
          value={100}
          size={76}
          thickness={5}
          aria-hidden
          sx={{ position: 'absolute', color: '#EDE7F6' }}
        />
        <CircularProgress
          variant="determinate"
          value={value}
          size={76}
          thickness={5}
          aria-label={label}
          sx={{ position: 'absolute', color: accent }}
        />
        <Box
          aria-hidden
          data-gauge={value}
          sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
        >
          <Typography sx={{ fontSize: 20, fontWeight: 800, color: ink }}>{value}</Typography>
        </Box>
      </Box>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: muted }}>{label}</Typography>
    </Box>
  );
}

/**
 * Keyed by the levels `riskLevelOf` gives. A level added there needs an icon here as well as an
 * entry in `riskLevels`, because RiskChip looks up both with the same key.
 */
const riskIcons = {
  low: CheckCircleOutlineIcon,
  high: WarningAmberIcon,
  medium: InfoOutlinedIcon,
} as const;

function RiskChip({ t, label }: { readonly t: T; readonly label: string }) {
  // The AI's free wording is narrowed to a known level before any lookup: "HIGH" becomes high,
  // while "unknown" or an empty label becomes medium.
  const level = riskLevelOf(label);
  const { key, colour } = riskLevels[level];
  const Icon = riskIcons[level];
  // Moves each colour channel 85 % of the way to white: a channel at 100 becomes 100 + 155 × 0.85,
  // about 232.
  const surface = lighten(colour, 0.85);
  // Worked out against the tinted surface rather than the page behind it, so it follows a change
  // of the tint. Label and icon share this colour, while the border keeps the level's own.
  const text = legibleOn(colour, surface);
  return (
    <Chip
      data-risk={level}
      icon={<Icon />}
      label={t.translate(key)}
      sx={{
        bgcolor: surface,
        color: text,
        fontWeight: 800,
        border: `1px solid ${colour}`,
        '& .MuiChip-icon': { color: text },
      }}
    />
  );
}

/**
 * Shows a finished result as one block: the entrance animation sits on the outer Box and the inner
 * cards get none, so they arrive together. Parts without content disappear whole: an empty pattern
 * list drops its title too, and an insight of exactly '' drops its yellow box.
 */
export function ResultCards({
  t,
  result,
  entranceMs,
}: {
  readonly t: T;
  readonly result: MindReaderResult;
  readonly entranceMs: EntranceMs;
}) {
  // The store itself is taken, not a value from it, because `copy` reads the platform adapters at
  // the moment of the click, and the snack bar call needs the store as well. Reading through
  // `store.get` does not subscribe this component to changes.
  const store = useStore();
  // The order matters: the message that the text was copied comes after the await, so it shows
  // only once `copyText` has resolved.
  const copy = async () => {
    // Copies the full rewrite, whereas the Leitner button below gets the phrase shortened by
    // `leitnerPhraseOf`.
    await store.get(platformAdaptersProvider).share().copyText(result.germanRewrite);
    InAppOverlays.showSnackBar(store, t.translate('gmr_copied'), { durationMs: 1000 });
  };
  // One text for both the tooltip and the button's accessible name, so the seen and the spoken
  // label cannot drift apart.
  const copyLabel = t.translate('copy_btn');
  // Pattern keys carry the index because the AI may repeat a pattern: two equal ones, "vague" and
  // "vague", become "0-vague" and "1-vague" and stay distinct. The German rewrite is fixed to
  // left-to-right and marked as German, even on a right-to-left page, while the explanation, the
  // insight and the patterns use `dir="auto"` and take their direction from their own text.
  return (
    <Box
      data-result=""
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        ...entranceSx({ y: 30 }, entranceMs(500)),
      }}
    >
      <Card data-report="">
        <Heading>{t.translate('gmr_report_title')}</Heading>
        <Box sx={{ display: 'flex', justifyContent: 'space-around', mt: 2 }}>
          <Gauge value={result.directness} label={t.translate('gmr_directness')} />
          <Gauge value={result.confidence} label={t.translate('gmr_confidence')} />
          <Gauge value={result.formality} label={t.translate('gmr_formality')} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
          <RiskChip t={t} label={result.misreadRisk} />
        </Box>
        {result.mindsetPatterns.length > 0 ? (
          <Box sx={{ mt: 2 }}>
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: ink }}>
              {t.translate('gmr_patterns')}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
              {result.mindsetPatterns.map((pattern, index) => (
                <Box
                  key={`${index}-${pattern}`}
                  component="span"
                  data-pattern=""
                  dir="auto"
                  sx={{
                    px: 1.25,
                    py: 0.5,
                    borderRadius: 99,
                    bgcolor: '#EDE7F6',
                    color: '#4527A0',
                    fontSize: 13,
                    fontWeight: 700,
                  }}
                >
                  {mindsetPatternText(pattern, (key) => t.translate(key))}
                </Box>
              ))}
            </Box>
          </Box>
        ) : null}
      </Card>
      <Card data-rewrite-card="">
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Heading>{t.translate('gmr_native_version')}</Heading>
          <Tooltip title={copyLabel}>
            <IconButton aria-label={copyLabel} onClick={() => void copy()} sx={{ color: accent }}>
              <ContentCopyIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Typography
          dir="ltr"
          lang="de"
          data-rewrite=""
          sx={{
            mt: 1,
            p: 1.5,
            borderRadius: '14px',
            bgcolor: '#F3E5F5',
            color: ink,
            fontSize: 16,
            fontWeight: 700,
            // "start" of its own left-to-right direction: the page's mirroring leaves it alone.
            textAlign: 'start',
            userSelect: 'text',
          }}
        >
          {result.germanRewrite}
        </Typography>
        <Typography dir="auto" sx={{ mt: 1.5, fontSize: 14, color: '#334155', lineHeight: 1.8 }}>
          {result.explanation}
        </Typography>
        {result.culturalInsight !== '' ? (
          <Box
            data-insight=""
            sx={{
              display: 'flex',
              gap: 1,
              mt: 1.5,
              p: 1.25,
              borderRadius: '12px',
              bgcolor: '#FFF8E1',
            }}
          >
            <Emoji symbol="💡" size="1.25rem" />
            <Typography dir="auto" sx={{ fontSize: 13, color: '#5D4037', lineHeight: 1.8 }}>
              {result.culturalInsight}
            </Typography>
          </Box>
        ) : null}
      </Card>
      <Box sx={{ alignSelf: 'flex-start' }}>
        <AddToLeitnerButton
          word={leitnerPhraseOf(result.germanRewrite)}
          meaning={`${result.explanation}\n${result.culturalInsight}`}
          tags={['mind_reader', 'phrase']}
        />
      </Box>
    </Box>
  );
}

/**
 * History records come from storage as untyped maps, so each field is checked when it is read: a
 * missing one, or a number where text belongs, becomes '' instead of reaching the page or the
 * Leitner button.
 */
const text = (record: Record<string, unknown>, key: string) => {
  const value = record[key];
  return typeof value === 'string' ? value : '';
};

/**
 * Shows the first ten records in the order given, without sorting, so the caller must pass them
 * newest first, as `getHistory` returns them. With an empty list the title still appears, so
 * leaving out the whole section is the caller's choice. The line under the phrase is
 * `realMeaning`, but the Leitner card gets `analysis` as its meaning.
 */
export function HistorySection({
  t,
  history,
}: {
  readonly t: T;
  readonly history: readonly Record<string, unknown>[];
}) {
  // The index in the key keeps records apart even when their ids are missing: two such records get
  // "-0" and "-1". `minWidth: 0` lets the text column shrink below the length of its phrase;
  // without it the unwrapped phrase would push the Leitner button out of the row instead of ending
  // in an ellipsis.
  return (
    <Box data-history="" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Heading>{t.translate('gmr_history_title')}</Heading>
      {history.slice(0, 10).map((record, index) => (
        <Card key={`${text(record, 'id')}-${index}`} data-history-record="">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography dir="auto" noWrap sx={{ fontWeight: 700, color: ink }}>
                {text(record, 'phrase')}
              </Typography>
              <Typography
                dir="auto"
                sx={{
                  fontSize: 13,
                  color: muted,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {text(record, 'realMeaning')}
              </Typography>
            </Box>
            <AddToLeitnerButton
              word={text(record, 'phrase')}
              meaning={text(record, 'analysis')}
              tags={['mind_reader', 'history']}
              compact
            />
          </Box>
        </Card>
      ))}
    </Box>
  );
}

/**
 * Whether the steps are open is the caller's state; a click only reports through `onToggle`. The
 * button sits inside the h2, not around it, so the title stays in the heading outline while the
 * full row is clickable.
 */
export function HowItWorksCard({
  t,
  open,
  onToggle,
  entranceMs,
}: {
  readonly t: T;
  readonly open: boolean;
  readonly onToggle: () => void;
  readonly entranceMs: EntranceMs;
}) {
  // Links the button's `aria-controls` to the Collapse. The Collapse keeps its content mounted
  // when closed, so the id points to an existing element in both states.
  const regionId = useId();
  // The list's 350 ms opacity transition matches the Collapse's `timeout`, so the fade and the
  // height finish together; change both at once.
  return (
    <Card sx={entranceSx({ y: 30 }, entranceMs(550))} data-how-it-works="">
      <Heading>
        <ButtonBase
          aria-expanded={open}
          aria-controls={regionId}
          onClick={onToggle}
          sx={{
            width: '100%',
            justifyContent: 'space-between',
            font: 'inherit',
            borderRadius: 2,
            py: 0.5,
          }}
        >
          {t.translate('gmr_how_it_works')}
          <ExpandMoreIcon
            aria-hidden
            sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 300ms' }}
          />
        </ButtonBase>
      </Heading>
      <Collapse in={open} timeout={350} id={regionId}>
        <Box
          component="ol"
          sx={{
            listStyle: 'none',
            m: 0,
            p: 0,
            pt: 1.5,
            opacity: open ? 1 : 0,
            transition: 'opacity 350ms',
          }}
        >
          {howItWorksSteps.map((step, index) => {
            // The step holds a component, not a finished element. The local name is capitalised
            // because JSX reads a lower-case tag as a plain HTML element.
            const Icon = step.icon;
            // The connecting line is drawn below each circle but the last, so three steps get two
            // lines. It stretches with `flex: 1` to the height of the text beside it, and because
            // the gap between steps is padding inside that text column, the line runs on to the
            // next circle without a break.
            return (
              <Box component="li" key={step.titleKey} sx={{ display: 'flex', gap: 1.5 }}>
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                  <Box
                    sx={{
                      width: 36,
                      height: 36,
                      borderRadius: '50%',
                      bgcolor: '#EDE7F6',
                      color: accent,
                      display: 'grid',
                      placeItems: 'center',
                      flexShrink: 0,
                    }}
                  >
                    <Icon aria-hidden fontSize="small" />
                  </Box>
                  {index < howItWorksSteps.length - 1 ? (
                    <Box sx={{ width: 2, flex: 1, minHeight: 16, bgcolor: '#D1C4E9' }} />
                  ) : null}
                </Box>
                <Box sx={{ pb: 2 }}>
                  <Heading level={3}>{t.translate(step.titleKey)}</Heading>
                  <Typography sx={{ fontSize: 13, color: muted, lineHeight: 1.8 }}>
                    {t.translate(step.descriptionKey)}
                  </Typography>
                </Box>
              </Box>
            );
          })}
        </Box>
      </Collapse>
    </Card>
  );
}

/**
 * Holds no state and depends only on the language and the entrance timing. The tiles neither grow
 * nor shrink from their 140 px basis, so on a narrow screen the row overflows and scrolls sideways
 * instead of squeezing the text.
 */
export function FeaturesStrip({
  t,
  entranceMs,
}: {
  readonly t: T;
  readonly entranceMs: EntranceMs;
}) {
  return (
    <Box sx={entranceSx({ y: 30 }, entranceMs(600))} data-features="">
      <Heading>{t.translate('gmr_why_different')}</Heading>
      <Box
        component="ul"
        // A row that scrolls sideways is reachable by keyboard too.
        tabIndex={0}
        aria-label={t.translate('gmr_why_different')}
        sx={{ listStyle: 'none', m: 0, p: 0, pt: 1, display: 'flex', gap: 1.5, overflowX: 'auto' }}
      >
        {featureItems.map((item) => {
          return (
            <Box
              component="li"
              key={item.titleKey}
              sx={{
                flex: '0 0 140px',
                p: 1.5,
                borderRadius: '16px',
                bgcolor: 'rgba(255,255,255,0.9)',
                border: '1px solid #E0E7FF',
              }}
            >
              <Emoji symbol={item.emoji} size="1.5rem" />
              <Heading level={3}>{t.translate(item.titleKey)}</Heading>
              <Typography sx={{ fontSize: 12, color: muted }}>
                {t.translate(item.subtitleKey)}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
