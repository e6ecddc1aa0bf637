// The voice-and-personality sheet: the tutor's tone, humour and voice as stored on the backend,
// edited here, heard as a sample and saved; it closes with the stored copy after a save.
import CloseIcon from '@mui/icons-material/Close';
import FaceIcon from '@mui/icons-material/Face';
import Face3Icon from '@mui/icons-material/Face3';
import StopCircleIcon from '@mui/icons-material/StopCircle';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { platformAdaptersProvider } from '@/core/di/core_providers';
import { createTtsService } from '@/core/speech/tts_service_provider';
import { DraggableSheetPanel } from '@/core/ui/draggable_bottom_sheet';
import { legibleOn } from '@/core/ui/legible_colour';
import type { ChatbotPreferences } from '../../domain/models/chatbot_preferences';
import { chatbotTones, type ChatbotTone } from '@/shared/ai_chat/chatbot_tone';
import { PreferencesSheetModel } from './chatbot_preferences_sheet_model';
import { chatbotPreferencesSheetTexts } from './chatbot_preferences_sheet_texts';
import { chatbotPreferencesServiceProvider } from './voice_chat_providers';

/**
 * The heading carries this id and DraggableSheetPanel gets it as labelledBy, so both must use the
 * same constant or the sheet loses its accessible name.
 */
const titleId = 'chatbot-preferences-title';

/**
 * One option of a group, used for the tones and for the two voices. It keeps no state: the caller
 * works out selected from the preferences, and aria-pressed passes that on to screen readers. A
 * click on the chip that is already selected still calls onClick, which matters because any
 * choice, even the same one, stops a playing sample.
 */
function ChoiceChip({
  label,
  selected,
  disabled,
  icon,
  onClick,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly disabled: boolean;
  /**
   * The voice chips pass an icon and the tone chips pass none. When the chip is selected the icon
   * is turned white separately, since MUI gives a chip's icon its own colour.
   */
  readonly icon?: ReactElement;
  readonly onClick: () => void;
}) {
  const theme = useTheme();
  // The theme's accent is too light for text; its legible shade carries the white label.
  const accent = legibleOn(theme.palette.primary.main);
  // The hover rule repeats the accent because a clickable filled chip otherwise takes MUI's own
  // hover background, and the white label was matched to this accent.
  return (
    <Chip
      label={label}
      icon={icon}
      clickable
      disabled={disabled}
      aria-pressed={selected}
      variant={selected ? 'filled' : 'outlined'}
      onClick={onClick}
      sx={{
        fontWeight: selected ? 700 : 500,
        ...(selected
          ? {
              bgcolor: accent,
              color: '#FFFFFF',
              '& .MuiChip-icon': { color: '#FFFFFF' },
              '&:hover, &.MuiChip-clickable:hover': { bgcolor: accent },
            }
          : {}),
      }}
    />
  );
}

export interface ChatbotPreferencesSheetProps {
  /** The interface language. */
  readonly languageCode: string;
  /** Closes the sheet: with the stored preferences after a save, with nothing otherwise. */
  readonly onClose: (saved?: ChatbotPreferences) => void;
}

/**
 * Draws the state of a PreferencesSheetModel and passes clicks back to it; the rules for loading,
 * choosing, sampling and saving live in the model. A successful save reaches onClose through the
 * model's onSaved with the stored copy, while the close button calls onClose with no argument.
 */
export function ChatbotPreferencesSheet({ languageCode, onClose }: ChatbotPreferencesSheetProps) {
  const theme = useTheme();
  const service = useAtomValue(chatbotPreferencesServiceProvider);
  const lifecycle = useAtomValue(platformAdaptersProvider).appLifecycle;
  const texts = chatbotPreferencesSheetTexts(languageCode);
  // The initialiser form keeps one model, and with it one speech player, across renders. Building
  // them in the render body would lose the loaded choice and the running sample at each state
  // change. The model holds on to the service and onClose of the render that created it.
  const [model] = useState(
    () => new PreferencesSheetModel({ service, player: createTtsService(), onSaved: onClose }),
  );
  // Attaching starts the load and the watch for app pauses. It returns the closing function, which
  // React runs as the effect's cleanup: that ends the watch, disposes the player and makes the
  // model ignore results that arrive later.
  useEffect(() => model.attach(lifecycle), [model, lifecycle]);
  // React compares snapshots by identity. The model swaps in a new state object when something
  // changes and leaves the old one alone otherwise, so model.state can be handed over directly.
  const state = useSyncExternalStore(
    (listener) => model.listen(listener),
    () => model.state,
  );
  // loading and loaded together choose what the body shows: loading gives the progress bar, loaded
  // gives the choices, and neither, as after a failed first load, gives the retry button.
  const { preferences, loading, loaded, saving, previewing } = state;
  // True once a load has succeeded and neither a load nor a save is running. The chips, slider,
  // sample button and save button all follow it, and the model checks it again itself, so a click
  // that slips through does nothing.
  const editable = model.editable;
  // The state holds one failure at a time, so one line is enough. For example, a failed save shows
  // saveFailure until the next choice, sample or save sets the error back to null.
  const error =
    state.error === 'load'
      ? texts.loadFailure
      : state.error === 'save'
        ? texts.saveFailure
        : state.error === 'sample'
          ? texts.sampleFailure
          : null;
  // Takes a whole new preferences object, which is why the controls build theirs with copyWith
  // from the current one. The slider calls this while it is being dragged, in steps of 5, so
  // moving from 60 to 70 can pass 65 on the way, and each call also stops the sample.
  const change = (next: ChatbotPreferences) => model.change(next);

  const muted = legibleOn(theme.palette.text.secondary, '#FFFFFF');
  const toneLabel = (tone: ChatbotTone) => texts.tones[tone];
  // The id is needed just for the humour heading, because the slider takes its accessible name
  // from it through aria-labelledby.
  const heading = (text: string, id?: string) => (
    <Typography id={id} variant="titleSmall" component="h3" sx={{ fontWeight: 700, mb: 1 }}>
      {text}
    </Typography>
  );

  // The span around the close button is there for the tooltip, since a disabled button fires no
  // pointer events. A voice profile other than 'male' counts as the female voice, so exactly one
  // voice chip is selected. The status box stays mounted even when empty, because screen readers
  // announce text added to a live region they already know.
  return (
    <DraggableSheetPanel labelledBy={titleId}>
      <Box sx={{ px: 2.5, pb: 3, display: 'grid', gap: 2 }} data-preferences-sheet="">
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography
              id={titleId}
              variant="titleLarge"
              component="h2"
              sx={{ flex: 1, fontWeight: 800 }}
            >
              {texts.title}
            </Typography>
            <Tooltip title={texts.close}>
              <span>
                <IconButton aria-label={texts.close} disabled={saving} onClick={() => onClose()}>
                  <CloseIcon />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
          <Typography variant="bodyMedium" sx={{ color: muted }}>
            {texts.subtitle}
          </Typography>
        </Box>

        {loading ? <LinearProgress aria-label={texts.title} /> : null}

        {loaded ? (
          <>
            <Box data-preferences-tone="">
              {heading(texts.toneHeading)}
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                {chatbotTones.map((tone) => (
                  <ChoiceChip
                    key={tone}
                    label={toneLabel(tone)}
                    selected={preferences.tone === tone}
                    disabled={!editable}
                    onClick={() => change(preferences.copyWith({ tone }))}
                  />
                ))}
              </Box>
            </Box>

            <Box>
              <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
                {heading(texts.humorHeading, 'chatbot-humor-heading')}
                <Typography
                  component="bdi"
                  dir="ltr"
                  data-preferences-humor=""
                  sx={{ fontWeight: 700, color: legibleOn(theme.palette.primary.main) }}
                >
                  {`${preferences.humor}%`}
                </Typography>
              </Box>
              <Box sx={{ px: 1 }}>
                <Slider
                  min={0}
                  max={100}
                  step={5}
                  value={preferences.humor}
                  disabled={!editable}
                  valueLabelDisplay="auto"
                  valueLabelFormat={(value) => `${Math.round(value)}%`}
                  getAriaValueText={(value) => `${Math.round(value)}%`}
                  slotProps={{ input: { 'aria-labelledby': 'chatbot-humor-heading' } }}
                  onChange={(_, value) =>
                    change(preferences.copyWith({ humor: Math.round(value) }))
                  }
                />
              </Box>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
                <Typography variant="bodySmall" sx={{ color: muted }}>
                  {texts.humorStart}
                </Typography>
                <Typography variant="bodySmall" sx={{ color: muted, textAlign: 'end' }}>
                  {texts.humorEnd}
                </Typography>
              </Box>
            </Box>

            <Box data-preferences-voice="">
              {heading(texts.voiceHeading)}
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                <ChoiceChip
                  label={texts.female}
                  icon={<Face3Icon aria-hidden />}
                  selected={preferences.voiceProfile !== 'male'}
                  disabled={!editable}
                  onClick={() => change(preferences.copyWith({ voiceProfile: 'female' }))}
                />
                <ChoiceChip
                  label={texts.male}
                  icon={<FaceIcon aria-hidden />}
                  selected={preferences.voiceProfile === 'male'}
                  disabled={!editable}
                  onClick={() => change(preferences.copyWith({ voiceProfile: 'male' }))}
                />
              </Box>
            </Box>

            <Box>
              <Button
                variant="outlined"
                disabled={!editable}
                startIcon={previewing ? <StopCircleIcon /> : <VolumeUpIcon />}
                onClick={() => (previewing ? model.stopPreview() : void model.preview())}
              >
                {previewing ? texts.stopSample : texts.listenToSample}
              </Button>
            </Box>
          </>
        ) : null}

        <Box role="status" aria-live="polite">
          {error !== null ? (
            <Typography
              data-preferences-error=""
              variant="bodyMedium"
              sx={{ color: legibleOn(theme.palette.error.main) }}
            >
              {error}
            </Typography>
          ) : null}
        </Box>

        {!loaded && !loading ? (
          <Box>
            <Button variant="outlined" onClick={() => void model.load()}>
              {texts.retry}
            </Button>
          </Box>
        ) : null}

        <Button
          variant="contained"
          size="large"
          disabled={!editable}
          onClick={() => void model.save()}
          sx={{ borderRadius: 6 }}
        >
          {saving ? texts.saving : texts.save}
        </Button>
        <Typography variant="bodySmall" component="p" sx={{ color: muted, textAlign: 'center' }}>
          {texts.note}
        </Typography>
      </Box>
    </DraggableSheetPanel>
  );
}
