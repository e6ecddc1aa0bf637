// The level conversation before it starts: the header card, the six level cards, the topic chips
// and the start button.
import CasinoOutlinedIcon from '@mui/icons-material/CasinoOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { legibleOn } from '@/core/ui/legible_colour';
import { conversationLevels, levelOf, topicKeysOf } from '../domain/conversation_levels';
import type { LevelConversationState } from '../domain/level_conversation_notifier';

const ink = '#0F172A';
/** The page's grey, under the topic chips. */
export const pageBackground = '#F1F5F9';
/**
 * Text of a level card that is not selected; the level code on it takes the level's own colour
 * instead.
 */
const muted = '#475569';

/**
 * Takes plain text only, and renders it as a heading of the same rank as the one in the header
 * card.
 */
function SectionTitle({ children }: { readonly children: string }) {
  return (
    <Typography component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 800, color: ink }}>
      {children}
    </Typography>
  );
}

/**
 * Keeps no state of its own: a pick goes out through a callback and comes back as a new state,
 * which then marks the card or chip. The topics and the start button are drawn only once a level
 * is chosen, so onStart cannot fire from here without one.
 */
export function ConversationSelection({
  t,
  state,
  onLevel,
  onTopic,
  onStart,
}: {
  readonly t: AppLocalizations;
  readonly state: LevelConversationState;
  readonly onLevel: (code: string) => void;
  /**
   * Null stands for the random topic; otherwise this gets the translated topic text, not its key.
   */
  readonly onTopic: (topic: string | null) => void;
  readonly onStart: () => void;
}) {
  // Null until a level is picked, and that alone hides the whole second step.
  const chosen = state.level === null ? null : levelOf(state.level);
  // Checked against the page's grey because the outlined chips write their labels straight onto
  // it. The fixed blue only gives the constant a value while no level is chosen; nothing drawn
  // then uses it.
  const chosenColour = chosen ? legibleOn(chosen.colour, pageBackground) : '#1565C0';
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3 }} data-level-selection="">
      <Box
        sx={{
          display: 'flex',
          gap: 1.5,
          alignItems: 'center',
          p: 2,
          borderRadius: '20px',
          color: '#FFFFFF',
          background: 'linear-gradient(135deg, #1565C0 0%, #6A1B9A 100%)',
        }}
      >
        <RecordVoiceOverIcon aria-hidden sx={{ fontSize: 40 }} />
        <Box>
          <Typography component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800 }}>
            {t.translate('german_conversation_practice')}
          </Typography>
          <Typography sx={{ fontSize: 13, opacity: 0.95 }}>
            {t.translate('conversation_header_desc')}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ mt: 3 }}>
        <SectionTitle>{t.translate('step1_select_level')}</SectionTitle>
        <Box
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1.25, mt: 1.5 }}
          role="group"
        >
          {conversationLevels.map((level) => {
            // Drives both the look and aria-pressed, so a screen reader is told the same choice
            // the colours show.
            const selected = level.code === state.level;
            // Does two jobs: the card's fill under white text when selected, and the colour of the
            // code on a white card when not. The border of a selected card keeps the level's
            // unadjusted colour.
            const strong = legibleOn(level.colour);
            return (
              <ButtonBase
                key={level.code}
                data-level={level.code}
                aria-pressed={selected}
                onClick={() => onLevel(level.code)}
                sx={{
                  flexDirection: 'column',
                  py: 1.5,
                  px: 0.5,
                  borderRadius: '16px',
                  bgcolor: selected ? strong : '#FFFFFF',
                  color: selected ? '#FFFFFF' : muted,
                  border: selected ? `3px solid ${level.colour}` : '1px solid #CBD5E1',
                  boxShadow: selected ? '0 6px 14px rgba(15,23,42,0.2)' : 'none',
                  transition: 'background-color 200ms, box-shadow 200ms',
                }}
              >
                <Typography
                  component="span"
                  dir="ltr"
                  sx={{ fontSize: 22, fontWeight: 800, color: selected ? '#FFFFFF' : strong }}
                >
                  {level.code}
                </Typography>
                <Typography component="span" sx={{ fontSize: 12, fontWeight: 600 }}>
                  {t.translate(level.nameKey)}
                </Typography>
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
      {chosen ? (
        <Box sx={{ mt: 3 }}>
          <SectionTitle>{t.translate('step2_select_topic')}</SectionTitle>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
            <Chip
              icon={<CasinoOutlinedIcon />}
              label={t.translate('random_topic')}
              data-topic=""
              aria-pressed={state.topic === null}
              onClick={() => onTopic(null)}
              variant={state.topic === null ? 'filled' : 'outlined'}
              sx={chipSx(state.topic === null, chosenColour)}
            />
            {topicKeysOf(state.level).map((key) => {
              // The state holds the translated text, so the comparison below needs the translation
              // too. If onTopic were given the key instead, no chip would ever look pressed. The
              // key itself serves as the React key and as data-topic.
              const topic = t.translate(key);
              const selected = state.topic === topic;
              return (
                <Chip
                  key={key}
                  label={topic}
                  data-topic={key}
                  aria-pressed={selected}
                  onClick={() => onTopic(topic)}
                  variant={selected ? 'filled' : 'outlined'}
                  sx={chipSx(selected, chosenColour)}
                />
              );
            })}
          </Box>
          <Button
            fullWidth
            variant="contained"
            size="large"
            disabled={state.loading}
            onClick={onStart}
            startIcon={
              state.loading ? <CircularProgress size={18} color="inherit" /> : <PlayArrowIcon />
            }
            sx={{ mt: 3, borderRadius: '16px', py: 1.5, fontWeight: 800, bgcolor: chosenColour }}
          >
            {t.translate(state.loading ? 'preparing' : 'start_conversation')}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Styles for one topic chip in the level's colour. Selected, the colour fills the chip under white
 * text; otherwise it goes to the border, the label and the icon. Weight 700 is in both branches,
 * so a label keeps its width when picked.
 */
function chipSx(selected: boolean, colour: string) {
  // The hover rule repeats the fill because a clickable Material chip otherwise changes its
  // background under the pointer, which would lose the level's colour. The icon is coloured
  // through its class since it does not simply follow the label; only the random chip has one.
  return selected
    ? {
        bgcolor: colour,
        color: '#FFFFFF',
        fontWeight: 700,
        '& .MuiChip-icon': { color: '#FFFFFF' },
        '&:hover': { bgcolor: colour },
      }
    : { borderColor: colour, color: colour, fontWeight: 700, '& .MuiChip-icon': { color: colour } };
}
