// The studio sheet of one guide activity: a header with the day and position, the goal card, the
// view of the content's kind (words, phrases, a dialogue or a speaking task) and the navigation
// bar that closes it with the learner's next step.
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import StopRoundedIcon from '@mui/icons-material/StopRounded';
import VolumeUpRoundedIcon from '@mui/icons-material/VolumeUpRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { useStore } from 'jotai';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import {
  DraggableSheetPanel,
  showModalBottomSheet,
  useBottomSheetDismiss,
  type SheetFractions,
} from '@/core/ui/draggable_bottom_sheet';
import { readableTextOn } from '@/core/ui/in_app_overlays';
import { MixedText } from '@/core/ui/mixed_text';
import {
  ConversationGuideContentKind as Kind,
  type ConversationGuideContent,
  type ConversationGuidePhrase,
  type StudyConversationRef,
} from '../data/conversation_guide_content';
import {
  ConversationGuideStudioNavigation,
  type ConversationGuideStudioAction,
} from './conversation_guide_studio_navigation';
import { GuideSpeakButton } from './guide_speak_button';
import { useGuideSpeech, type GuideSpeech } from './guide_speech';
import { GuideSpeakingView } from './guide_speaking_view';
import { guideMutedText, useAccentText, useGuideText } from './use_guide_text';

/**
 * Spelled as the hook's return type so that the type-only import of jotai is enough: `show` runs
 * outside a component and receives the store as an argument.
 */
type Store = ReturnType<typeof useStore>;

/**
 * The sheet starts at 0.92; 0.5 and 0.97 are the bounds for dragging. The initial value has to
 * stay between the other two.
 */
const studioFractions: SheetFractions = { initial: 0.92, min: 0.5, max: 0.97 };
/** Between two lines of a dialogue played as a whole. */
const linePauseMs = 700;

/**
 * All that a caller of `show` supplies. The action callback is kept out of this type because
 * `show` adds it itself and connects it to the closing of the sheet.
 */
export interface ConversationGuideStudioSheetProps {
  readonly title: string;
  readonly content: ConversationGuideContent;
  /** A CSS colour, already lightened for a dark theme. */
  readonly accent: string;
  readonly day: number;
  /**
   * Counted from zero: the header adds one, so index 0 of total 5 reads as activity 1 of 5.
   */
  readonly index: number;
  readonly total: number;
  readonly levelCode: string;
  /**
   * Reaches the speaking view only; null leaves its booking button out.
   */
  readonly bookingUrl: string | null;
}

/**
 * Shared by the German lines of all three views. The isolation keeps a German text from reordering
 * the punctuation and right-to-left text around it.
 */
const germanText = { fontWeight: 700, unicodeBidi: 'isolate' } as const;

/**
 * Border and padding for one word or phrase. Without a tint the border takes the theme's divider
 * colour.
 */
function Card({ children, tint }: { readonly children: ReactNode; readonly tint?: string }) {
  return (
    <Box
      sx={{
        border: '1px solid',
        borderColor: tint ?? 'divider',
        bgcolor: 'background.paper',
        borderRadius: 3,
        p: 1.5,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Word cards whose translations start hidden. One button switches all of them, and a button in
 * each card switches that card alone; both write to the same set of indexes.
 */
function VocabularyView({
  words,
  speech,
  accent,
}: {
  readonly words: readonly ConversationGuidePhrase[];
  readonly speech: GuideSpeech;
  readonly accent: string;
}) {
  const _t = useGuideText();
  // Remembers the last press of the common button and is not derived from `shown`. With three
  // words, pressing it gives {0, 1, 2}; hiding word 1 afterwards leaves {0, 2}, while this stays
  // true and the button still offers to hide.
  const [all, setAll] = useState(false);
  // Positions in `words`, not the texts, so two equal words open separately. The indexes hold only
  // as long as the list keeps its order.
  const [shown, setShown] = useState<ReadonlySet<number>>(new Set());
  const hide = _t('conv_guide_hide_translation', 'پنهان کردن ترجمه');
  const accentText = useAccentText(accent);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Button
        data-translations-switch={all ? 'on' : 'off'}
        onClick={() => {
          // Replaces the whole set, so choices made card by card are dropped: three words give {0,
          // 1, 2} or the empty set. Both updates use the `all` of this render, so their order does
          // not matter.
          setShown(all ? new Set() : new Set(words.map((_, i) => i)));
          setAll(!all);
        }}
        sx={{ alignSelf: 'flex-start', color: accentText, fontWeight: 700 }}
      >
        {all ? hide : _t('conv_guide_show_all', 'نمایش ترجمه — همه')}
      </Button>
      {words.map((word, i) => {
        const open = shown.has(i);
        return (
          <Card key={i}>
            <Box data-guide-word="" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography
                dir="ltr"
                lang="de"
                sx={{ ...germanText, fontSize: 20, flex: 1, textAlign: 'start' }}
              >
                {word.de}
              </Typography>
              <GuideSpeakButton text={word.de} speech={speech} accent={accent} />
            </Box>
            {open && word.fa !== '' && (
              <Typography
                dir="auto"
                data-guide-translation=""
                sx={{ color: guideMutedText, mt: 0.5 }}
              >
                {word.fa}
              </Typography>
            )}
            <Button
              size="small"
              onClick={() =>
                setShown((before) => {
                  // React skips the update when it gets the same object back, so the set is copied
                  // before it is changed; editing `before` in place would leave the card as it
                  // was.
                  const next = new Set(before);
                  if (next.has(i)) next.delete(i);
                  else next.add(i);
                  return next;
                })
              }
              sx={{ mt: 0.5, color: accentText }}
            >
              {open ? hide : _t('conv_guide_show_translation', 'نمایش ترجمه')}
            </Button>
          </Card>
        );
      })}
    </Box>
  );
}

/**
 * Numbered phrases with their translation visible from the start, unlike the words. An empty
 * translation or topic leaves its line out, so no blank gap remains. The badge number is the
 * position plus one and is hidden from screen readers.
 */
function PhrasesView({
  phrases,
  speech,
  accent,
}: {
  readonly phrases: readonly ConversationGuidePhrase[];
  readonly speech: GuideSpeech;
  readonly accent: string;
}) {
  // The accent as adapted for text; the raw accent is still used for the badge's 14 % background,
  // which is why it must be a colour that CSS `color-mix` accepts.
  const accentText = useAccentText(accent);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {phrases.map((phrase, i) => (
        <Card key={i}>
          <Box data-guide-phrase="" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <Box
              aria-hidden
              sx={{
                width: 28,
                height: 28,
                borderRadius: '50%',
                flexShrink: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: `color-mix(in srgb, ${accent} 14%, transparent)`,
                color: accentText,
                fontWeight: 700,
                fontSize: 13,
              }}
            >
              {i + 1}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography dir="ltr" lang="de" sx={{ ...germanText, textAlign: 'start' }}>
                {phrase.de}
              </Typography>
              {phrase.fa !== '' && (
                <Typography dir="auto" sx={{ color: guideMutedText, mt: 0.5 }}>
                  {phrase.fa}
                </Typography>
              )}
              {phrase.topic !== '' && (
                <Typography variant="bodySmall" component="p" sx={{ color: guideMutedText }}>
                  <bdi>{phrase.topic}</bdi>
                </Typography>
              )}
            </Box>
            <GuideSpeakButton text={phrase.de} speech={speech} accent={accent} />
          </Box>
        </Card>
      ))}
    </Box>
  );
}

/**
 * Shows the dialogue line by line and can play it as a whole. Playback is a loop in `playAll` that
 * awaits one line after the other through the shared speech, so stopping means telling that loop
 * to end as well as silencing the current line.
 */
function DialogueView({
  dialog,
  speech,
  accent,
}: {
  readonly dialog: StudyConversationRef | null;
  readonly speech: GuideSpeech;
  readonly accent: string;
}) {
  const _t = useGuideText();
  const [playing, setPlaying] = useState(false);
  // The loop runs across many renders and would see only the `playing` of the render that started
  // it. The ref is read live and steers the loop; the state only draws the button. Both have to be
  // changed together.
  const playingRef = useRef(false);
  // Has no setup, only a cleanup: on unmount it clears the flag, so a loop still waiting on a line
  // or a pause ends at its next check. The hooks stand above the early return below because React
  // needs them in the same order on each render.
  useEffect(() => () => void (playingRef.current = false), []);

  // A missing dialogue and one without lines get the same message, and no play button is offered.
  // Past this point `dialog` is known not to be null.
  if (dialog === null || dialog.lines.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', color: guideMutedText, py: 4 }}>
        {_t('conv_guide_no_dialog', 'مکالمه‌ای یافت نشد.')}
      </Typography>
    );
  }

  // Start and stop in one handler: the first press runs the loop to its end, a press during that
  // run takes the branch below and returns.
  const playAll = async () => {
    if (playingRef.current) {
      // Cleared before the speech is stopped, so that the loop finds the flag down as soon as its
      // awaited `speak` settles and does not go on to the next line.
      playingRef.current = false;
      setPlaying(false);
      await speech.stop();
      return;
    }
    playingRef.current = true;
    setPlaying(true);
    // Strictly in order, one line at a time. A line with nothing left to speak after preparation
    // returns from `speak` at once, so only its pause is heard.
    for (const line of dialog.lines) {
      // Checked here for a stop during the pause of the previous line, and again after speaking
      // for a stop during the line itself. Without the first check the next line would begin after
      // the learner had pressed stop.
      if (!speech.shown() || !playingRef.current) break;
      await speech.speak(line.de);
      if (!speech.shown() || !playingRef.current) break;
      // The pause also follows the last line: three lines mean three pauses, 2100 ms in total, and
      // the button returns to its play state only after the third.
      await new Promise((resolve) => setTimeout(resolve, linePauseMs));
    }
    playingRef.current = false;
    // The loop can outlive the sheet, so the state is touched only while the sheet is still shown.
    if (speech.shown()) setPlaying(false);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {dialog.title !== '' && (
        <Typography component="h3" sx={{ fontWeight: 700 }}>
          <bdi>{dialog.title}</bdi>
        </Typography>
      )}
      <Button
        variant="contained"
        disableElevation
        startIcon={playing ? <StopRoundedIcon /> : <VolumeUpRoundedIcon />}
        onClick={() => void playAll()}
        sx={{ alignSelf: 'flex-start', bgcolor: accent, color: readableTextOn(accent) }}
      >
        {playing ? _t('conv_guide_stop', 'توقف') : _t('conv_guide_play_all', 'پخش کل مکالمه')}
      </Button>
      {dialog.lines.map((line, i) => (
        // Absolute sides: even lines on the left, odd ones on the right, in every direction.
        <Box
          key={i}
          dir="ltr"
          data-line-side={i % 2 === 1 ? 'right' : 'left'}
          sx={{ display: 'flex', justifyContent: i % 2 === 1 ? 'flex-end' : 'flex-start' }}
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
              bgcolor: i % 2 === 1 ? 'action.hover' : 'background.paper',
              border: '1px solid',
              borderColor: 'divider',
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography lang="de" sx={{ ...germanText, textAlign: 'start' }}>
                {line.de}
              </Typography>
              {line.fa !== '' && (
                <Typography dir="auto" sx={{ color: guideMutedText, mt: 0.25 }}>
                  {line.fa}
                </Typography>
              )}
            </Box>
            <GuideSpeakButton text={line.de} speech={speech} accent={accent} />
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** The sheet's content: it closes through the enclosing modal sheet. */
export function ConversationGuideStudioSheet({
  title,
  content,
  accent,
  day,
  index,
  total,
  levelCode,
  bookingUrl,
  onAction,
}: ConversationGuideStudioSheetProps & {
  /**
   * Receives the action pressed in the navigation bar. `show` passes it to `close`, which settles
   * the promise its caller is waiting on.
   */
  readonly onAction: (action: ConversationGuideStudioAction) => void;
}) {
  const _t = useGuideText();
  // Closes the sheet without an action, so the caller of `show` gets undefined. The hook finds the
  // enclosing modal sheet, so the component has to be rendered inside one.
  const dismiss = useBottomSheetDismiss();
  // Ties the panel's accessible name to the heading below.
  const titleId = useId();
  // One instance for the whole sheet, handed to whichever view is shown. All speaker buttons
  // therefore see the same spoken text, and closing the sheet stops the speech.
  const speech = useGuideSpeech();
  // Held here and not in the speaking view because the navigation bar needs it too: it is disabled
  // while a recording runs, so the learner cannot move on in the middle of an attempt.
  const [recording, setRecording] = useState(false);
  const accentText = useAccentText(accent);
  const closeLabel = _t('conv_guide_back_to_day', 'بازگشت به برنامه روز');
  const word = (key: string, builtIn: string) => _t(key, builtIn);
  // For day 3, index 0 and total 5 this gives "روز 3 · فعالیت 1 از 5".
  const position = `${word('conv_guide_day_word', 'روز')} ${day} · ${word(
    'conv_guide_activity_word',
    'فعالیت',
  )} ${index + 1} ${word('conv_guide_of', 'از')} ${total}`;

  // Each branch, the default included, assigns a view, so the body below the goal card is not left
  // empty.
  let view;
  switch (content.kind) {
    case Kind.vocab:
      view = <VocabularyView words={content.words} speech={speech} accent={accent} />;
      break;
    case Kind.phrases:
      view = <PhrasesView phrases={content.phrases} speech={speech} accent={accent} />;
      break;
    case Kind.dialog:
      view = <DialogueView dialog={content.dialog} speech={speech} accent={accent} />;
      break;
    case Kind.speaking:
      view = (
        <GuideSpeakingView
          prompt={content.speakingPrompt}
          speech={speech}
          accent={accent}
          levelCode={levelCode}
          bookingUrl={bookingUrl}
          recording={recording}
          onRecordingChanged={setRecording}
        />
      );
      break;
    // Catches each kind without a view of its own here and shows a text in its place. A new kind
    // lands here until it gets a case above.
    default:
      view = (
        <Typography sx={{ textAlign: 'center', py: 4 }}>
          {_t('content_loading', 'Content for this section is loading')}
        </Typography>
      );
  }

  // The column is at least as high as the panel and its middle part grows, which pushes the
  // navigation bar to the bottom when the content is short. With long content the sticky position
  // keeps the bar in sight while the rest scrolls.
  return (
    <DraggableSheetPanel fractions={studioFractions} labelledBy={titleId} surface={{}}>
      <Box
        data-sheet="ConversationGuideStudioSheet"
        sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
      >
        <Box sx={{ px: 2, pb: 1, display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography id={titleId} component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
              <MixedText text={title} />
            </Typography>
            <Typography data-guide-position="" sx={{ color: guideMutedText, fontSize: 14 }}>
              {position}
            </Typography>
            {content.subtitle !== '' && (
              <Typography sx={{ color: guideMutedText, fontSize: 13 }}>
                <bdi>{content.subtitle}</bdi>
              </Typography>
            )}
          </Box>
          <Tooltip title={closeLabel}>
            <IconButton aria-label={closeLabel} onClick={dismiss}>
              <CloseRoundedIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ flex: 1, px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {content.goal !== '' && (
            <Box
              data-guide-goal=""
              sx={{
                p: 1.5,
                borderRadius: 3,
                border: `1px solid ${accent}`,
                bgcolor: `color-mix(in srgb, ${accent} 8%, transparent)`,
              }}
            >
              <Typography sx={{ color: accentText, fontWeight: 700, fontSize: 13 }}>
                {_t('conv_guide_today_goal', 'هدف امروز')}
              </Typography>
              <Typography dir="auto">{content.goal}</Typography>
            </Box>
          )}
          {view}
        </Box>
        <Box sx={{ position: 'sticky', bottom: 0 }}>
          <ConversationGuideStudioNavigation
            index={index}
            total={total}
            enabled={!recording}
            accent={accent}
            onAction={onAction}
          />
        </Box>
      </Box>
    </DraggableSheetPanel>
  );
}

/** Opens the sheet; completes with the learner's action, or undefined when closed otherwise. */
ConversationGuideStudioSheet.show = (
  store: Store,
  props: ConversationGuideStudioSheetProps,
): Promise<ConversationGuideStudioAction | undefined> =>
  showModalBottomSheet<ConversationGuideStudioAction>(store, (close) => (
    <ConversationGuideStudioSheet {...props} onAction={(action) => close(action)} />
  ));
