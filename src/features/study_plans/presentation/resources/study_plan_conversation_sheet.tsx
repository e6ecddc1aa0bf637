/*
 * Shows dialogues as chat bubbles and lets the user hear one line at a time through the shared
 * speech service. The sheet owns the text of the line being spoken and passes it down through the
 * cards to the bubbles, while taps travel back up through the speak callback. The service's
 * events, not the tap, mark a line as active. Closing the sheet stops the speech and blocks
 * further state changes.
 */
import StopRoundedIcon from '@mui/icons-material/StopRounded';
import VolumeUpRoundedIcon from '@mui/icons-material/VolumeUpRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { ttsServiceProvider } from '@/core/speech/tts_service_provider';
import {
  DraggableSheetPanel,
  resourceSheetFractions,
  showModalBottomSheet,
  type SheetOpener,
} from '@/core/ui/draggable_bottom_sheet';
import type {
  StudyConversation,
  StudyDialogLine,
} from '@/shared/study_plans/content/study_conversation';
import { selectable } from './study_plan_content_card';

const indigo = '#4F46E5';
const firstSpeakerBubble = '#EEF2FF';
const greyText = '#475569';

type Speak = (text: string) => void;

function LineBubble({
  line,
  second,
  activeLine,
  speak,
}: {
  readonly line: StudyDialogLine;
  readonly second: boolean;
  readonly activeLine: string | null;
  readonly speak: Speak;
}) {
  const t = useT();
  // The active text is stored trimmed, so the line has to be trimmed for the comparison: " Hallo "
  // is active while "Hallo" is being spoken. Lines are told apart by their text, not by their
  // position.
  const active = activeLine !== null && activeLine === line.german.trim();
  // Names what a tap will do next, so it has to switch together with the icon below.
  const label = t.translate(active ? 'wv_tooltip_tts_stop' : 'wv_tooltip_tts_start');
  return (
    // Absolute sides: the first speaker on the left, the second on the right, in every direction.
    <Box
      dir="ltr"
      data-line-side={second ? 'right' : 'left'}
      sx={{ display: 'flex', justifyContent: second ? 'flex-end' : 'flex-start' }}
    >
      <Box
        sx={{
          maxWidth: '85%',
          display: 'flex',
          alignItems: 'flex-start',
          gap: 0.5,
          px: 1.5,
          py: 1,
          borderRadius: 3,
          bgcolor: second ? '#FFFFFF' : firstSpeakerBubble,
          border: second ? '1px solid #CBD5E1' : '1px solid transparent',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            lang="de"
            variant="bodyLarge"
            sx={{ fontWeight: 700, textAlign: 'start', color: '#0F172A', ...selectable }}
          >
            {line.german}
          </Typography>
          {line.persian !== '' && (
            <Typography
              dir="rtl"
              variant="bodySmall"
              component="p"
              sx={{ color: greyText, mt: 0.25, ...selectable }}
            >
              {line.persian}
            </Typography>
          )}
        </Box>
        <IconButton
          size="small"
          aria-label={label}
          title={label}
          data-speaker-state={active ? 'speaking' : 'idle'}
          onClick={() => speak(line.german)}
          sx={{ p: 0.5, color: active ? indigo : '#64748B' }}
        >
          {active ? <StopRoundedIcon fontSize="small" /> : <VolumeUpRoundedIcon fontSize="small" />}
        </IconButton>
      </Box>
    </Box>
  );
}

function DialogCard({
  conversation,
  activeLine,
  speak,
}: {
  readonly conversation: StudyConversation;
  readonly activeLine: string | null;
  readonly speak: Speak;
}) {
  return (
    <Box
      data-dialog-card=""
      sx={{
        bgcolor: '#F8FAFC',
        border: '1px solid #E2E8F0',
        borderRadius: 4,
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {conversation.title !== '' && (
        <Typography component="h3" variant="titleMedium" sx={{ fontWeight: 700, px: 0.5 }}>
          {conversation.title}
        </Typography>
      )}
      {conversation.lines.map((line, i) => (
        <LineBubble
          key={i}
          line={line}
          second={i % 2 === 1}
          activeLine={activeLine}
          speak={speak}
        />
      ))}
    </Box>
  );
}

export interface StudyPlanConversationSheetProps {
  readonly title: string;
  readonly description: string;
  /**
   * An empty list is drawn as the "content_loading" message instead of cards.
   */
  readonly conversations: readonly StudyConversation[];
}

/**
 * The day's dialogues as chat bubbles, each line with its speaker. Lines are spoken as they
 * stand; the sheet stops the speech service when it closes, whether or not it spoke.
 */
export function StudyPlanConversationSheet({
  title,
  description,
  conversations,
}: StudyPlanConversationSheetProps) {
  const t = useT();
  const store = useStore();
  const titleId = useId();
  const [activeLine, setActiveLine] = useState<string | null>(null);
  // Mirrors the state above. The speak callback reads the ref, so it sees the newest active text
  // without depending on the state and being recreated each time a line starts or ends.
  const activeRef = useRef<string | null>(null);
  // Set in the effect rather than initialised to true, so it becomes true again if React runs the
  // effect's cleanup and setup a second time.
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      // Cleared before the stop below, so a cancel event caused by that stop finds the sheet
      // already closed and changes nothing.
      mounted.current = false;
      // A cleanup cannot be awaited, so the promise is deliberately dropped.
      void store.get(ttsServiceProvider).stop();
    };
  }, [store]);

  const setActive = useCallback((text: string | null) => {
    // Speech events can arrive after the sheet has closed, because the service outlives it.
    if (!mounted.current) return;
    // Ref and state are written together and only here, which keeps the toggle in step with what
    // the bubbles show.
    activeRef.current = text;
    setActiveLine(text);
  }, []);

  const speak = useCallback(
    async (raw: string) => {
      // This trimmed text is what is compared, spoken and stored as active, so all three agree.
      const text = raw.trim();
      if (text === '') return;
      const tts = store.get(ttsServiceProvider);
      // A tap on the active line stops it. Tapping "Hallo" speaks it and the start event stores
      // "Hallo"; the next tap finds the same text, stops the service and stores null. Tapping
      // another line skips this branch and goes on to speak that line.
      if (text === activeRef.current) {
        await tts.stop();
        // Cleared here directly, so the bubble returns to idle even if the service sends no cancel
        // event for the stop.
        setActive(null);
        return;
      }
      // Registered before speaking so that the start event is not missed. They are set anew for
      // each line because the start handler has to store this line's text; completion, cancel and
      // error all lead back to no active line.
      tts.setEventHandlers({
        onStart: () => setActive(text),
        onCompletion: () => setActive(null),
        onCancel: () => setActive(null),
        onError: () => setActive(null),
      });
      await tts.speak(text);
    },
    [store, setActive],
  );

  // The active text is handed to every card, and each bubble decides for itself whether it is the
  // one speaking.
  return (
    <DraggableSheetPanel
      fractions={resourceSheetFractions}
      labelledBy={titleId}
      surface={{ background: '#FFFFFF', border: '#E2E8F0' }}
    >
      <Box sx={{ px: 2.5, pb: 1.5 }}>
        <Typography id={titleId} component="h2" variant="titleLarge" sx={{ fontWeight: 800 }}>
          {title}
        </Typography>
        {description !== '' && (
          <Typography variant="bodyMedium" sx={{ color: '#64748B', mt: 0.5 }}>
            {description}
          </Typography>
        )}
      </Box>
      {conversations.length === 0 ? (
        <Box sx={{ py: 6, px: 3, textAlign: 'center' }}>
          <Typography variant="bodyLarge" sx={{ color: '#64748B' }}>
            {t.translate('content_loading')}
          </Typography>
        </Box>
      ) : (
        <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {conversations.map((conversation, i) => (
            <DialogCard
              key={i}
              conversation={conversation}
              activeLine={activeLine}
              speak={(text) => void speak(text)}
            />
          ))}
        </Box>
      )}
    </DraggableSheetPanel>
  );
}

/** Opens the conversation sheet across the whole width; completes when it is closed. */
StudyPlanConversationSheet.show = async (
  context: SheetOpener,
  conversations: readonly StudyConversation[],
  description: string,
  title: string,
): Promise<void> => {
  // Closing unmounts the sheet, and its effect cleanup stops the speech, so callers have nothing
  // to stop themselves.
  await showModalBottomSheet(
    context.store,
    () => (
      <StudyPlanConversationSheet
        title={title}
        description={description}
        conversations={conversations}
      />
    ),
    { maxWidth: null },
  );
};
