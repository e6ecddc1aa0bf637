// The panel through which a learner creates or joins a live quiz room, shares it, and hears when
// the round starts. The embedding game reaches it through a ref: its room code and host flag, and
// the create, join and start actions its own start button needs.
import ContentCopyRoundedIcon from '@mui/icons-material/ContentCopyRounded';
import GroupAddRoundedIcon from '@mui/icons-material/GroupAddRounded';
import LoginRoundedIcon from '@mui/icons-material/LoginRounded';
import MeetingRoomRoundedIcon from '@mui/icons-material/MeetingRoomRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { platformAdaptersProvider } from '@/core/di/core_providers';
import { useIsRtl, useT } from '@/core/l10n/localization_hooks';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { LiveQuizGame, type LiveQuizRoomSnapshot } from './live_quiz_models';
import { LiveQuizRoomService } from './live_quiz_room_service';
import { liveQuizRoomServiceFactoryProvider } from './games_providers';

/** What the embedding game reads and calls. */
export interface OnlineRoomPanelState {
  /**
   * Null until a snapshot with a non-empty code has been shown. A later snapshot with an empty
   * code keeps the earlier one.
   */
  readonly roomCode: string | null;
  readonly isHost: boolean;
  /**
   * Resolves to true when the service is ready. It resolves to false when connecting failed or the
   * panel went away while waiting.
   */
  ensureConnected(): Promise<boolean>;
  /**
   * Resolving does not mean a room exists: a refusal or a failed connection is shown in the panel,
   * not returned. Read `roomCode` afterwards.
   */
  createRoom(): Promise<void>;
  joinRoom(): Promise<void>;
  /**
   * Omitted options and null `questionIds` both reach the service as null. It does not connect
   * first.
   */
  requestStart(options?: { questionIds?: readonly string[] | null }): void;
}

export interface OnlineRoomPanelProps {
  readonly game: LiveQuizGame;
  readonly maxPlayers: number;
  readonly level: string;
  readonly rounds: number;
  /**
   * A code that is not blank fills the field and makes the panel join that room as soon as it
   * mounts.
   */
  readonly initialRoomCode?: string | null;
  /**
   * Called at most once per panel, however many later snapshots still say the round has started.
   */
  readonly onStarted: (snapshot: LiveQuizRoomSnapshot) => void;
}

const connectFailedOrange = '#E65100';
const errorRed = '#C62828';
/** Outlined actions in a shade that reads on the white panel. */
const outlined = { flex: 1, color: '#3730A3', borderColor: '#6366F1' } as const;

/**
 * What the panel is drawn from, apart from the text in the code field. `roomCode` is the room the
 * service reported, while the field may hold anything the learner is typing.
 */
interface Shown {
  readonly roomCode: string | null;
  readonly playerCount: number;
  readonly isHost: boolean;
  readonly error: string | null;
  /**
   * True while a connection is awaited. The create and join buttons are disabled meanwhile.
   */
  readonly busy: boolean;
}

export const OnlineRoomPanel = forwardRef<OnlineRoomPanelState, OnlineRoomPanelProps>(
  function OnlineRoomPanel(props, ref) {
    const t = useT();
    const rtl = useIsRtl();
    const store = useStore();
    const makeService = store.get(liveQuizRoomServiceFactoryProvider);
    // Inputs are fixed for the panel's life, so the first render's values are kept.
    const fixed = useRef(props).current;
    // Unlike the other props this one follows each render, so a start heard much later calls the
    // parent's newest callback and not one closed over old state.
    const onStarted = useRef(props.onStarted);
    onStarted.current = props.onStarted;
    const serviceRef = useRef<LiveQuizRoomService | null>(null);
    // Made again if an effect clean-up disposed it while the panel stays (a remount in development).
    const service = () => (serviceRef.current ??= makeService(fixed.game));
    const alive = useRef(true);
    // Not reset by the effect's clean-up, so a remount that keeps the refs cannot report the start
    // a second time.
    const startedOnce = useRef(false);
    const unsubscribe = useRef<(() => void) | null>(null);
    const [code, setCode] = useState(() => fixed.initialRoomCode?.trim() ?? '');
    // The async actions read the code here, since a `code` captured by their closure could be
    // older than what the field now holds.
    const codeRef = useRef(code);
    codeRef.current = code;
    const [shown, setShown] = useState<Shown>({
      roomCode: null,
      playerCount: 0,
      isHost: false,
      error: null,
      busy: false,
    });
    const shownRef = useRef(shown);
    shownRef.current = shown;
    // Lets text chosen after an await use the language shown by then, not the one from when the
    // action began.
    const tRef = useRef(t);
    tRef.current = t;
    const panelRef = useRef<HTMLDivElement | null>(null);

    // Merges into the ref first and then hands the same object to React. Two changes in a row,
    // such as `busy` going false and then an error being set, therefore build on each other, and
    // the handle's getters see the new values before the next render. After unmount it does
    // nothing.
    const update = (change: Partial<Shown>) => {
      if (!alive.current) return;
      shownRef.current = { ...shownRef.current, ...change };
      setShown(shownRef.current);
    };

    const show = (snapshot: LiveQuizRoomSnapshot) => {
      // An empty code in a snapshot must not wipe what stands in the field, nor the room already
      // shown.
      if (snapshot.roomCode !== '') {
        codeRef.current = snapshot.roomCode;
        setCode(snapshot.roomCode);
      }
      // The error is replaced each time, so a snapshot with a null or empty message clears an
      // earlier one.
      update({
        roomCode: snapshot.roomCode !== '' ? snapshot.roomCode : shownRef.current.roomCode,
        playerCount: snapshot.playerCount,
        isHost: snapshot.isHost,
        error: snapshot.message !== null && snapshot.message !== '' ? snapshot.message : null,
      });
    };

    /** Still shown, with the same service: a result for an older one is dropped. */
    const live = (of: LiveQuizRoomService) => alive.current && serviceRef.current === of;

    // Drops the previous subscription before adding the new one, so two connects that overlap
    // leave a single listener.
    const listen = (of: LiveQuizRoomService) => {
      unsubscribe.current?.();
      unsubscribe.current = of.updates.listen((snapshot) => {
        if (!live(of)) return;
        show(snapshot);
        // The flag is set before the callback runs, so a snapshot that arrives during the callback
        // cannot trigger it again.
        if (snapshot.started && !startedOnce.current) {
          startedOnce.current = true;
          onStarted.current(snapshot);
        }
      });
    };

    // Both room actions go through here first. It connects if needed, subscribes to updates once
    // connected, and reports a failure in the panel's error line and in a snack bar.
    const ensureConnected = async (): Promise<boolean> => {
      const of = service();
      // The subscription was made when the connection succeeded, so a ready service needs no
      // second `listen`.
      if (of.isReady) return true;
      update({ busy: true, error: null });
      const connected = await of.connect();
      // The panel may have been unmounted, or its service replaced, during the wait. The result
      // then belongs to nobody and the caller must not go on.
      if (!live(of)) return false;
      update({ busy: false });
      if (connected) {
        listen(of);
        return true;
      }
      const failed = tRef.current.translate('wb_connect_failed');
      update({ error: failed });
      InAppOverlays.showSnackBar(store, failed, { backgroundColor: connectFailedOrange });
      return false;
    };

    // Common end of creating and joining. A null snapshot shows the text of `noneKey`; one with a
    // message shows that message and leaves room code, player count and host flag as they were;
    // one without a message becomes the shown room.
    const settle = (
      of: LiveQuizRoomService,
      snapshot: LiveQuizRoomSnapshot | null,
      noneKey: string,
    ) => {
      if (!live(of)) return;
      if (snapshot === null || snapshot.message !== null) {
        update({ error: snapshot?.message ?? tRef.current.translate(noneKey) });
        return;
      }
      show(snapshot);
    };

    // The code is drawn on this side and put in the field before the request is sent. If the
    // request is refused the drawn code stays in the field, but `shown.roomCode` does not take it.
    const createRoom = async (): Promise<void> => {
      if (!(await ensureConnected())) return;
      const of = service();
      const drawn = of.createRoomCode();
      codeRef.current = drawn;
      setCode(drawn);
      const snapshot = await of.createRoom(drawn, fixed.level, fixed.maxPlayers, fixed.rounds);
      settle(of, snapshot, 'wb_connect_failed');
    };

    // Joins the room in the field, or the invited one when the field holds too little to be a
    // code. With invite 482913, a field of "12" joins 482913, while a full 771204 typed over it
    // wins. Without an invite the short text is sent as it stands and the service's answer
    // decides.
    const joinRoom = async (): Promise<void> => {
      if (!(await ensureConnected())) return;
      let wanted = codeRef.current.trim();
      const invite = fixed.initialRoomCode?.trim() ?? '';
      if (wanted.length < 6 && (fixed.initialRoomCode ?? null) !== null) wanted = invite;
      const of = service();
      const snapshot = await of.joinRoom(wanted);
      settle(of, snapshot, 'wb_invalid_room');
    };

    // Built on each render, but the getters read the ref, so a parent that kept an older handle
    // still gets present values.
    const handle: OnlineRoomPanelState = {
      get roomCode() {
        return shownRef.current.roomCode;
      },
      get isHost() {
        return shownRef.current.isHost;
      },
      ensureConnected,
      createRoom,
      joinRoom,
      // Returns nothing: the parent learns of the start when a snapshot with `started` comes
      // through the subscription.
      requestStart: (options) => service().startGame(options?.questionIds ?? null),
    };
    // The mount effect does not rerun on each render, so it takes `joinRoom` from this ref and not
    // from a captured handle.
    const handleRef = useRef(handle);
    handleRef.current = handle;
    useImperativeHandle(ref, () => handle);

    useEffect(() => {
      // Set again here because a clean-up followed by a remount would otherwise leave it false and
      // silence every update.
      alive.current = true;
      if ((fixed.initialRoomCode?.trim() ?? '') !== '') void handleRef.current.joinRoom();
      return () => {
        // Goes false first, so that nothing set off by unsubscribing or disposing can still change
        // the state. Clearing `serviceRef` last makes the next `service()` call build a fresh one
        // instead of reusing the disposed one.
        alive.current = false;
        unsubscribe.current?.();
        unsubscribe.current = null;
        serviceRef.current?.dispose();
        serviceRef.current = null;
      };
    }, [fixed]);

    const share = () => store.get(platformAdaptersProvider).share();

    // Copies the room that was reported, not the field's text, which the learner may have edited
    // since.
    const copyCode = async () => {
      const room = shownRef.current.roomCode;
      if (room === null) return;
      try {
        await share().copyText(room);
      } catch {
        // A refused clipboard ends here, so the "copied" message is not shown for a copy that did
        // not happen.
        return;
      }
      if (alive.current) InAppOverlays.showSnackBar(store, tRef.current.translate('link_copied'));
    };

    // Shares one text of five lines: the invitation, the game's title, the code with its label,
    // then the https link and the custom-scheme link to the same room.
    const invite = async () => {
      const room = shownRef.current.roomCode;
      if (room === null) return;
      const tr = tRef.current;
      const text = [
        tr.translate('wb_invite_friends'),
        tr.translate(fixed.game === LiveQuizGame.preposition ? 'pg_title' : 'wb_title'),
        `${tr.translate('wb_room_code_hint')}: ${room}`,
        LiveQuizRoomService.httpsInviteUrl(fixed.game, room),
        LiveQuizRoomService.customInviteUrl(fixed.game, room),
      ].join('\n');
      try {
        await share().shareText(text);
      } catch {
        // a device without a share sheet: nothing more to offer
      }
    };

    // The field and the create and join buttons are present throughout. The room line and the copy
    // and invite buttons wait for a reported room, and the error line depends on the error alone.
    return (
      <Box
        ref={panelRef}
        component="section"
        data-online-room-panel={fixed.game}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          p: 2,
          borderRadius: '16px',
          bgcolor: '#FFFFFF',
          boxShadow: '0 4px 14px rgba(15,23,42,0.08)',
        }}
      >
        <TextField
          value={code}
          onChange={(event) => {
            // Non-digits go before the cut, so separators do not use up places: "12a34" becomes
            // "1234". The handler also keeps the field at six digits at most.
            const digits = event.target.value.replace(/\D/g, '').slice(0, 6);
            codeRef.current = digits;
            setCode(digits);
          }}
          placeholder={t.translate('wb_room_code_hint')}
          slotProps={{
            htmlInput: {
              'aria-label': t.translate('wb_room_code_hint'),
              inputMode: 'numeric',
              maxLength: 6,
              dir: 'ltr',
              style: { textAlign: 'center', fontSize: 24, letterSpacing: '0.3em' },
            },
          }}
          fullWidth
        />
        {shown.roomCode !== null && (
          <Typography data-room-line="" sx={{ textAlign: 'center', fontWeight: 700 }}>
            {t.format('wb_room_players', {
              code: shown.roomCode,
              count: String(shown.playerCount),
            })}
          </Typography>
        )}
        {shown.error !== null && (
          <Typography role="alert" data-room-error="" sx={{ textAlign: 'center', color: errorRed }}>
            {shown.error}
          </Typography>
        )}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            variant="contained"
            sx={{ flex: 1, bgcolor: '#3730A3', '&:hover': { bgcolor: '#312E81' } }}
            disabled={shown.busy}
            startIcon={<MeetingRoomRoundedIcon />}
            onClick={() => void createRoom()}
          >
            {t.translate('wb_create_room')}
          </Button>
          <Button
            variant="outlined"
            sx={outlined}
            disabled={shown.busy}
            startIcon={<LoginRoundedIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />}
            onClick={() => void joinRoom()}
          >
            {t.translate('wb_join_room')}
          </Button>
        </Box>
        {shown.roomCode !== null && (
          <>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button
                variant="outlined"
                sx={outlined}
                startIcon={<ContentCopyRoundedIcon />}
                onClick={() => void copyCode()}
              >
                {t.translate('wb_copy_code')}
              </Button>
              <Button
                variant="outlined"
                sx={outlined}
                startIcon={<GroupAddRoundedIcon />}
                onClick={() => void invite()}
              >
                {t.translate('wb_invite_friends')}
              </Button>
            </Box>
            <Typography variant="bodySmall" sx={{ color: '#475569', textAlign: 'center' }}>
              {t.translate('wb_share_hint')}
            </Typography>
          </>
        )}
      </Box>
    );
  },
);
