// The in-app audio and video player over a playlist of course media: the player area (video,
// audio artwork, loading or error), the playlist chips and the controls panel.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Forward5RoundedIcon from '@mui/icons-material/Forward5Rounded';
import HeadsetOffRoundedIcon from '@mui/icons-material/HeadsetOffRounded';
import MusicNoteRoundedIcon from '@mui/icons-material/MusicNoteRounded';
import PauseRoundedIcon from '@mui/icons-material/PauseRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import Replay5RoundedIcon from '@mui/icons-material/Replay5Rounded';
import SkipNextRoundedIcon from '@mui/icons-material/SkipNextRounded';
import SkipPreviousRoundedIcon from '@mui/icons-material/SkipPreviousRounded';
import VideocamOffRoundedIcon from '@mui/icons-material/VideocamOffRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { platformAdaptersProvider } from '@/core/di/core_providers';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { useIsRtl, useT } from '@/core/l10n/localization_hooks';
import type { MediaPlayerController } from '@/core/platform/media_player';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { notifierAtom, useNotifier } from '@/core/state/notifier_atom';
import { LeftToRightScope } from '@/core/ui/app_theme_scope';
import { MixedText } from '@/core/ui/mixed_text';
import type { CourseMediaItem } from '@/shared/course_media/course_media_service_access';
import { courseMediaServiceProvider } from '@/shared/course_media/course_media_providers';
import { chosenChipOnLight } from './chip_looks';
import { MediaPlayerSession, mediaPlayerSpeeds } from './media_player_session';

/**
 * Plays a list of media items one at a time, as video on a black page or as audio on a light one.
 * A session object owns the playback: the screen draws from the state it publishes and passes
 * playback presses back as calls on it, keeping for itself only the position of a slider being
 * dragged. Mounting starts the session at the chosen item and unmounting closes it. Once a
 * controller is ready, one of two small components lends it a page element to render into and
 * takes the element back on unmount.
 */
const initTag = 'native_media_player_init';

function VideoSurface({ controller }: { controller: MediaPlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  // Runs after React has put the box in the page, so the ref is already filled. When the
  // controller changes, the cleanup first detaches the old one, and only then does the new one
  // receive the element.
  useEffect(() => {
    const element = host.current;
    controller.attachSurface(element);
    return () => controller.attachSurface(null);
  }, [controller]);
  const { width, height } = controller.value;
  // The size may still be zero, and dividing by it would give no usable ratio, so the box is
  // square until both sides are known. A 1920 by 1080 video gives about 1.78.
  const ratio = width > 0 && height > 0 ? width / height : 1.0;
  return (
    <Box
      ref={host}
      data-video-surface
      sx={{ width: '100%', maxHeight: '100%', aspectRatio: String(ratio), bgcolor: '#000' }}
    />
  );
}

function AudioArtwork({
  controller,
  title,
  playing,
}: {
  controller: MediaPlayerController;
  title: string;
  /**
   * Only changes the look: the glow around the artwork is wide and strong while playing and faint
   * when paused.
   */
  playing: boolean;
}) {
  // The audio still plays through the element; it only stays out of sight.
  const host = useRef<HTMLDivElement>(null);
  // Attaches the same way as the video surface, but to a box with display none, so the controller
  // has an element to work with while the artwork fills the visible space.
  useEffect(() => {
    controller.attachSurface(host.current);
    return () => controller.attachSurface(null);
  }, [controller]);
  return (
    <Box
      data-audio-artwork
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 3 }}
    >
      <Box ref={host} sx={{ display: 'none' }} />
      <Box
        sx={{
          width: 200,
          height: 200,
          borderRadius: '28px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'linear-gradient(135deg, #6D28D9, #2563EB)',
          boxShadow: playing
            ? '0 0 48px 8px rgba(99, 102, 241, 0.55)'
            : '0 0 16px 2px rgba(99, 102, 241, 0.25)',
          transition: 'box-shadow 280ms ease',
        }}
      >
        <MusicNoteRoundedIcon sx={{ fontSize: 96, color: '#FFFFFF' }} />
      </Box>
      <Typography
        variant="titleMedium"
        component="p"
        sx={{ textAlign: 'center', color: '#1F2937' }}
      >
        <MixedText text={title} />
      </Typography>
    </Box>
  );
}

/** Chips on the light audio page take the theme's colours; on the black video page, white. */
function chipLook(selected: boolean, audio: boolean) {
  // On the light page an unselected chip gets no overrides at all. The playlist chips and the
  // speed chips both take their look from here.
  if (audio) return selected ? chosenChipOnLight : {};
  return selected
    ? { bgcolor: '#FFFFFF', color: '#000000', '&:hover': { bgcolor: '#E5E7EB' } }
    : { color: '#FFFFFF', borderColor: 'rgba(255,255,255,0.5)' };
}

export interface NativeMediaPlayerScreenProps {
  /**
   * The array's identity matters: the session is memoised on it, so passing a new array, even with
   * equal contents, closes the running session and starts another. An empty list is allowed and
   * shows a message page.
   */
  readonly items: readonly CourseMediaItem[];
  readonly title: string;
  /**
   * Read when a session starts; changing it later does not move playback. Left out, it means the
   * first item.
   */
  readonly initialIndex?: number;
}

/** The player; leaving it frees the controller, and any load still running stops. */
export function NativeMediaPlayerScreen({
  items,
  title,
  initialIndex = 0,
}: NativeMediaPlayerScreenProps) {
  const t = useT();
  const rtl = useIsRtl();
  const store = useStore();
  const navigator = useAppNavigator();
  // One session per playlist, kept while the screen shows it: StrictMode's second mount starts
  // the same session its first mount closed.
  const sessionProvider = useMemo(
    () =>
      notifierAtom(
        () =>
          new MediaPlayerSession(items, {
            players: store.get(platformAdaptersProvider).mediaPlayers,
            // Looks the service up in the store at each fetch rather than holding on to one from
            // when the session was built.
            fetchPlayback: (episode, kind, level) =>
              store.get(courseMediaServiceProvider).fetchGrammarPlayback(episode, kind, level),
            // Errors the session reports are filed under one fixed tag, with whatever details the
            // session adds.
            report: (error, extras) => AppErrorReporter.capture(error, initTag, null, extras),
          }),
        { keepAlive: true },
      ),
    [items, store],
  );
  // This subscription re-renders the screen whenever the session publishes a new state. The
  // session object on the next line comes from the same provider and is used only for calling
  // methods.
  const state = useAtomValue(sessionProvider);
  const session = useNotifier(sessionProvider);
  useEffect(() => {
    // Start and close come in pairs. If the playlist changes, the cleanup closes the old session
    // before the new one starts.
    session.start(initialIndex);
    return () => session.close();
    // the first index counts only for the first load
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session]);
  // Null means nobody is dragging. While it holds a number, that number is shown instead of the
  // playback position, so progress updates can't pull the thumb away from the finger.
  const [scrubMs, setScrubMs] = useState<number | null>(null);
  // Stays null for a playlist of one item, because the chip row is drawn only for two or more.
  const playlist = useRef<HTMLDivElement>(null);
  // The current chip stays in view when the playlist moves on by itself (at an item's end).
  useEffect(() => {
    // Searching inside the playlist row matters, since the speed chips carry aria-pressed too. The
    // 'nearest' setting leaves a chip that is already visible where it is. The optional call
    // covers environments without scrollIntoView, such as jsdom.
    playlist.current
      ?.querySelector('[aria-pressed="true"]')
      ?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [state.index]);
  // Undefined when the list is empty, which is why later reads of it use optional access and a
  // fallback.
  const item = items[state.index];
  // Either source is enough: the session may be in audio mode, or the item itself may be marked as
  // audio. The result decides the page colours, the error icon and which surface is mounted.
  const audio = state.audioMode || item?.isAudio === true;
  const foreground = audio ? '#111827' : '#FFFFFF';
  const controller = state.controller;
  const value = state.value;
  // A controller can exist before its media is initialised, so both are required before a surface
  // or the slider appears. Testing this constant also lets TypeScript treat the controller as
  // non-null in those branches.
  const ready = controller !== null && value.isInitialized;

  // Built ahead of the empty-list check because both page layouts use it. The colours are repeated
  // on the icons and the title so the theme's own app bar colours don't win over the page's
  // foreground.
  const appBar = (
    <AppBar
      position="static"
      elevation={0}
      sx={{
        bgcolor: audio ? '#FFFFFF' : '#000000',
        color: foreground,
        '& .MuiSvgIcon-root': { color: foreground },
        '& .MuiToolbar-root > .MuiTypography-root': { color: foreground },
      }}
    >
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label={t.translate('back')}
          onClick={() => navigator.pop()}
          sx={{ color: foreground }}
        >
          <ArrowBackIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Typography
          variant="titleLarge"
          component="h1"
          sx={{ flex: 1, minWidth: 0, color: foreground, overflowWrap: 'anywhere' }}
        >
          <MixedText text={title} />
        </Typography>
      </Toolbar>
    </AppBar>
  );

  // This return has to stay below the hooks, as React needs the same hooks to run on each render.
  if (items.length === 0) {
    return (
      <Box
        data-page="NativeMediaPlayerScreen"
        aria-label={title}
        sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: '#000' }}
      >
        {appBar}
        <Box
          component="main"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Typography sx={{ color: '#FFFFFF' }}>{t.translate('video_unavailable')}</Typography>
        </Box>
      </Box>
    );
  }

  // The order sets the priority: a running load hides an earlier error, and an error hides a
  // surface even if a controller is still there.
  let area;
  if (state.loading) {
    area = (
      <CircularProgress
        aria-label={t.translate('loading')}
        sx={{ color: audio ? undefined : '#FFFFFF' }}
      />
    );
  } else if (state.error !== null) {
    const ErrorIcon = audio ? HeadsetOffRoundedIcon : VideocamOffRoundedIcon;
    // The error text comes from a static method that can't use hooks, so the translate function is
    // handed in. Retrying is left to the session, which publishes a new state for this page to
    // draw.
    area = (
      <Box
        data-player-error
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 3 }}
      >
        <ErrorIcon sx={{ fontSize: 56, color: foreground }} />
        <Typography sx={{ color: foreground, textAlign: 'center' }}>
          {MediaPlayerSession.playbackErrorText(state.error, audio, (k) => t.translate(k))}
        </Typography>
        <Button variant="contained" onClick={() => session.retry()}>
          {t.translate('retry')}
        </Button>
      </Box>
    );
  } else if (ready && !audio) {
    // Swapping between this and the audio artwork unmounts one and mounts the other, so the
    // controller is detached from the old element by that component's cleanup.
    area = <VideoSurface controller={controller} />;
  } else if (ready) {
    area = (
      <AudioArtwork controller={controller} title={item?.title ?? ''} playing={value.isPlaying} />
    );
  } else {
    // Reached when nothing is loading, no error is set and there is still no initialised
    // controller.
    area = <Typography sx={{ color: foreground }}>{t.translate('video_unavailable')}</Typography>;
  }

  // The ?? operator matters here: dragging to the very start gives 0, which must count as a
  // position. With || the thumb would jump back to the playback position.
  const positionMs = scrubMs ?? value.positionMs;
  // Zero while the length is unknown, so the slider uses at least 1 as its maximum to keep a valid
  // range, and its value is capped to that maximum. A position of 60200 in a clip of 60000 puts
  // the thumb at 60000. The labels divide by 1000 because the formatter takes seconds.
  const durationMs = value.durationMs;
  // A description of nothing but spaces becomes empty here and its paragraph is left out.
  const description = item?.description?.trim() ?? '';
  // With five items this turns true at index 4 and disables the next button; the previous button
  // is disabled at index 0.
  const last = state.index >= items.length - 1;
  const iconColour = { color: foreground };
  // The main column and the player area have a minimum height of 0, which lets them shrink below
  // their content. The chip row and the controls don't shrink, so a tall video gives up space
  // rather than pushing the buttons off the page.
  return (
    <Box
      data-page="NativeMediaPlayerScreen"
      data-player-mode={audio ? 'audio' : 'video'}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        bgcolor: audio ? '#F5F5F7' : '#000000',
        color: foreground,
      }}
    >
      {appBar}
      <Box
        component="main"
        aria-label={title}
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      >
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {area}
        </Box>
        {items.length > 1 && (
          <Box
            ref={playlist}
            data-playlist
            sx={{ display: 'flex', gap: 1, px: 2, py: 1, overflowX: 'auto', flexShrink: 0 }}
          >
            {items.map((entry, i) => (
              <Chip
                key={i}
                label={<MixedText text={entry.title} />}
                color={i === state.index ? 'primary' : 'default'}
                variant={i === state.index ? 'filled' : 'outlined'}
                aria-pressed={i === state.index}
                onClick={() => session.select(i)}
                sx={{ maxWidth: 200, ...chipLook(i === state.index, audio) }}
              />
            ))}
          </Box>
        )}
        <Box
          data-controls
          sx={{
            flexShrink: 0,
            px: 2,
            pt: 2,
            pb: 3,
            borderRadius: '24px 24px 0 0',
            bgcolor: audio ? '#FFFFFF' : 'rgba(20, 20, 20, 0.85)',
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          <Typography variant="titleMedium" component="h2" sx={{ textAlign: 'center' }}>
            <MixedText text={item?.title ?? ''} />
          </Typography>
          {description !== '' && (
            <Typography
              variant="bodySmall"
              sx={{
                textAlign: 'center',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              <MixedText text={description} />
            </Typography>
          )}
          {/* The timeline and the transport run left to right in every language: time does. */}
          <LeftToRightScope sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {ready && (
              <Box>
                <Slider
                  data-scrubber
                  size="small"
                  min={0}
                  max={Math.max(1, durationMs)}
                  value={Math.min(positionMs, Math.max(1, durationMs))}
                  aria-label={title}
                  aria-valuetext={MediaPlayerSession.formatDuration(positionMs / 1000)}
                  onChange={(_e, v) => setScrubMs(v)}
                  onChangeCommitted={(_e, v) => {
                    // Seeking happens once, on release, not for each step of the drag. The slider
                    // runs in milliseconds, and its value is passed on unchanged.
                    session.seekTo(v);
                    // Hands the display back to the playback position. Left set, the thumb and the
                    // time label would freeze at the point where the drag ended.
                    setScrubMs(null);
                  }}
                  sx={{ color: audio ? 'primary.main' : '#FFFFFF' }}
                />
              </Box>
            )}
            <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
              <Typography variant="labelMedium" data-position>
                {MediaPlayerSession.formatDuration(positionMs / 1000)}
              </Typography>
              <Typography variant="labelMedium" data-duration>
                {MediaPlayerSession.formatDuration(durationMs / 1000)}
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1 }}>
              <IconButton
                aria-label={t.translate('previous')}
                disabled={state.index === 0}
                onClick={() => session.previous()}
                sx={iconColour}
              >
                <SkipPreviousRoundedIcon />
              </IconButton>
              <IconButton
                aria-label={t.translate('media_back_5')}
                onClick={() => session.seekBy(-5)}
                sx={iconColour}
              >
                <Replay5RoundedIcon />
              </IconButton>
              <IconButton
                aria-label={t.translate(value.isPlaying ? 'media_pause' : 'media_play')}
                onClick={() => session.togglePlay()}
                sx={{ ...iconColour, width: 64, height: 64 }}
              >
                {value.isPlaying ? (
                  <PauseRoundedIcon sx={{ fontSize: 44 }} />
                ) : (
                  <PlayArrowRoundedIcon sx={{ fontSize: 44 }} />
                )}
              </IconButton>
              <IconButton
                aria-label={t.translate('media_forward_5')}
                onClick={() => session.seekBy(5)}
                sx={iconColour}
              >
                <Forward5RoundedIcon />
              </IconButton>
              <IconButton
                aria-label={t.translate('next')}
                disabled={last}
                onClick={() => session.next()}
                sx={iconColour}
              >
                <SkipNextRoundedIcon />
              </IconButton>
            </Box>
          </LeftToRightScope>
          <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
            {mediaPlayerSpeeds.map((speed) => {
              // Compared by exact value, so a chip lights up only if the session holds precisely
              // that speed. Speed 1 is labelled "1.0x" by hand because String(1) gives "1"; a
              // speed of 1.5 reads "1.5x".
              const selected = speed === state.speed;
              return (
                <Chip
                  key={speed}
                  label={`${speed === 1 ? '1.0' : String(speed)}x`}
                  color={selected ? 'primary' : 'default'}
                  variant={selected ? 'filled' : 'outlined'}
                  aria-pressed={selected}
                  onClick={() => session.setSpeed(speed)}
                  sx={chipLook(selected, audio)}
                />
              );
            })}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
