import DownloadRoundedIcon from '@mui/icons-material/DownloadRounded';
import MicRoundedIcon from '@mui/icons-material/MicRounded';
import PauseRoundedIcon from '@mui/icons-material/PauseRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import StopRoundedIcon from '@mui/icons-material/StopRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useLayoutEffect, useRef, useState } from 'react';
import { platformAdaptersProvider } from '@/core/di/core_providers';
import type { ShareAnchor } from '@/core/platform/share';
import { notifierAtom, useNotifier } from '@/core/state/notifier_atom';
import {
  ObjectUrlPreviewFiles,
  StudyVoiceRecorderState,
  formatElapsed,
  voiceRecorderTexts as texts,
  type StudyVoiceRecorderProps,
} from './study_voice_recorder_state';
import { wavFromPcm } from './wav_encoding';

/** A spinner of 18 × 18 with a 2 px stroke (MUI's thickness is in units of its 44-unit box). */
const spinner = <CircularProgress size={18} thickness={(2 * 44) / 18} color="inherit" />;

type Store = ReturnType<typeof useStore>;

/** The recorder's rectangle on screen, for the save sheet; the view hands it its element. */
class RecorderAnchor {
  private element: HTMLDivElement | null = null;

  readonly attach = (element: HTMLDivElement | null): void => {
    this.element = element;
  };

  readonly rect = (): ShareAnchor | null => {
    const rect = this.element?.getBoundingClientRect();
    return rect === undefined
      ? null
      : { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  };
}

/**
 * The recorder's own atom: its notifier is made when the recorder mounts and disposed when it
 * unmounts, so a remount gets a recorder of its own; the host's latest props reach it at each
 * render.
 */
function recorderAtom(store: Store, props: StudyVoiceRecorderProps, anchor: RecorderAnchor) {
  return notifierAtom(() => {
    const adapters = store.get(platformAdaptersProvider);
    return new StudyVoiceRecorderState(props, {
      recorder: adapters.audioRecorder(),
      mediaPlayers: adapters.mediaPlayers,
      share: adapters.share(),
      previewFiles: new ObjectUrlPreviewFiles(),
      nowMicros: () => Math.round((performance.timeOrigin + performance.now()) * 1_000),
      anchor: anchor.rect,
    });
  });
}

/**
 * Records the learner's answer, shows the running time, stops at `maxSeconds` and hands the WAV
 * to the host; afterwards the last recording can be played back and saved. Hosts give it a key
 * so that a new question gets a fresh recorder. Its texts are fixed Persian ones.
 */
export function StudyVoiceRecorder(props: StudyVoiceRecorderProps) {
  const store = useStore();
  const root = useRef<HTMLDivElement>(null);
  const [anchor] = useState(() => new RecorderAnchor());
  const [recorderProvider] = useState(() => recorderAtom(store, props, anchor));
  const view = useAtomValue(recorderProvider);
  const state = useNotifier(recorderProvider);

  useLayoutEffect(() => {
    anchor.attach(root.current);
    state.update(props);
  });

  const mainLabel = view.busy ? texts.processing : view.recording ? texts.stop : texts.record;
  const mainIcon = view.busy ? spinner : view.recording ? <StopRoundedIcon /> : <MicRoundedIcon />;
  return (
    <Box
      ref={root}
      lang="fa"
      data-voice-recorder=""
      data-recording={view.recording}
      data-busy={view.busy}
      sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px' }}>
        <Button
          variant="contained"
          startIcon={mainIcon}
          disabled={view.busy || !props.enabled}
          data-action="record"
          onClick={() => void (view.recording ? state._stop() : state._start())}
        >
          {mainLabel}
        </Button>
        {view.recording && (
          <Typography
            variant="titleMedium"
            component="span"
            dir="ltr"
            data-elapsed=""
            sx={{ fontVariantNumeric: 'tabular-nums' }}
          >
            {formatElapsed(view.elapsed)}
          </Typography>
        )}
        {view.hasRecording && !view.recording && (
          <>
            <Tooltip title={texts.play}>
              <span>
                <IconButton
                  aria-label={texts.play}
                  data-action="preview"
                  data-playing={view.previewPlaying}
                  disabled={view.previewBusy}
                  onClick={() => void state._playPreview()}
                >
                  {view.previewPlaying ? <PauseRoundedIcon /> : <PlayArrowRoundedIcon />}
                </IconButton>
              </span>
            </Tooltip>
            <Tooltip title={texts.save}>
              <IconButton
                aria-label={texts.save}
                data-action="save-recording"
                onClick={() => void state._export()}
              >
                <DownloadRoundedIcon />
              </IconButton>
            </Tooltip>
          </>
        )}
      </Box>
      {view.errorText !== null && (
        <Typography
          variant="bodyMedium"
          role="status"
          dir="auto"
          data-recorder-error=""
          sx={{ color: 'error.main', mt: 1 }}
        >
          {view.errorText}
        </Typography>
      )}
    </Box>
  );
}

/** The recorder's WAV file of raw samples, for hosts and tests that build one. */
StudyVoiceRecorder.wavFromPcm = wavFromPcm;
