// The chatroom: a switch between the language-partner pane and the teacher chat, whose controller
// this screen creates and disposes, and the record of what is on screen that the push hub reads.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Virtuoso } from 'react-virtuoso';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { nativeLanguageProvider } from '@/core/l10n/language_service';
import { LocaleConfig } from '@/core/l10n/locale_config';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { appPushHubProvider, appPushPresenceProvider } from '@/features/app_push';
import { platformAdaptersProvider } from '@/core/di/core_providers';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { chatLocalFilesProvider } from '@/shared/chatroom/chat_local_files';
import { ChatReplyPreview } from '@/shared/chatroom/chat_reply_preview';
import type { ChatroomAttachment, ChatroomMessage } from '@/shared/chatroom/chatroom_models';
import { AppLogger } from '@/core/utils/app_logger';
import { chatroomServiceProvider, chatroomSocketOpenerProvider } from '../chatroom_services';
import { PeerChatPane } from './peer_pane/peer_chat_pane';
import {
  chatSnackBarBottom,
  Composer,
  openAttachSheet,
  pickDocument,
  pickImage,
  type ComposerPicking,
} from './chatroom_composer';
import { ChatroomController } from './chatroom_controller';
import {
  openChatroomAttachment,
  teacherMessageActions,
  type MessageActionsHost,
} from './chatroom_message_actions';
import {
  accent,
  Bubble,
  ChatHeader,
  ClassroomBanner,
  ThreadStrip,
  TypingDots,
} from './chatroom_views';

const log = new AppLogger('ChatroomScreen');
/** Older messages are asked for when the list is within this many pixels of its oldest end. */
const olderPageReachPx = 80;
/** Virtuoso counts item indices from here, so prepending older pages keeps the scroll position. */
const firstIndexBase = 1_000_000;
/** A second tap on send this soon after an accepted send is dropped. */
const sendGuardMs = 280;

export interface ChatroomScreenProps {
  readonly threadId: number;
  readonly sessionId: number;
}

function useController(controller: ChatroomController): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (changed: () => void) =>
      controller.addListener(() => {
        version.current++;
        changed();
      }),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}

function EmptyState({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
      <Box>
        <Box sx={{ color: accent, '& svg': { fontSize: 56 } }}>{icon}</Box>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mt: 1 }}>
          {title}
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: 0.5 }}>
          {text}
        </Typography>
      </Box>
    </Box>
  );
}

export function ChatroomScreen({ threadId, sessionId }: ChatroomScreenProps) {
  const store = useStore();
  const navigator = useAppNavigator();
  const language = useAtomValue(nativeLanguageProvider);
  const t = AppLocalizations.forLanguage(language);
  const rtl = LocaleConfig.isRtl(language);
  const [peerMode, setPeerMode] = useState(threadId === 0 && sessionId === 0);
  const peerModeRef = useRef(peerMode);
  const started = useRef(false);
  const [controller, setController] = useState<ChatroomController | null>(null);

  // One effect creates and disposes the controller, so a double mount leaves no second socket.
  useEffect(() => {
    const presence = store.get(appPushPresenceProvider);
    const created = new ChatroomController(
      store.get(chatroomServiceProvider),
      store.get(chatroomSocketOpenerProvider)(),
      threadId,
      sessionId,
      (id) => {
        if (peerModeRef.current) return;
        presence.activeChatThreadId = id;
        store
          .get(appPushHubProvider)
          .onThreadRead(id)
          .catch((error: unknown) => log.warning('Marking the thread read failed', error));
      },
      store.get(chatLocalFilesProvider),
    );
    started.current = false;
    setController(created);
    return () => {
      presence.chatroomInForeground = false;
      presence.activeChatThreadId = 0;
      created.dispose();
    };
  }, [store, threadId, sessionId]);

  const startTeacherChat = useCallback(
    (c: ChatroomController) => {
      const presence = store.get(appPushPresenceProvider);
      presence.chatroomInForeground = true;
      presence.activeChatThreadId = c.activeThreadId >= 1 ? c.activeThreadId : threadId;
      if (!started.current) {
        started.current = true;
        void c.start();
      }
    },
    [store, threadId],
  );

  useEffect(() => {
    if (controller !== null && !peerModeRef.current) startTeacherChat(controller);
  }, [controller, startTeacherChat]);

  const setMode = (peer: boolean) => {
    peerModeRef.current = peer;
    setPeerMode(peer);
    if (controller === null) return;
    if (peer) {
      const presence = store.get(appPushPresenceProvider);
      presence.chatroomInForeground = false;
      presence.activeChatThreadId = 0;
    } else {
      startTeacherChat(controller);
    }
  };

  return (
    <Box
      component="main"
      data-page="ChatroomScreen"
      // The thread and class the route opened, for links and tests to read back.
      data-route-thread={threadId}
      data-route-session={sessionId}
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(135deg, #E4F0FF 0%, #EEE7FF 100%)',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          pt: 'max(8px, env(safe-area-inset-top))',
          pb: 1,
        }}
      >
        <Tooltip title={t.translate('back')}>
          <IconButton aria-label={t.translate('back')} onClick={() => navigator.pop()}>
            <ArrowBackIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        </Tooltip>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={peerMode}
          onChange={(_e, value: boolean | null) => {
            if (value !== null) setMode(value);
          }}
          sx={{ bgcolor: '#FFFFFF', borderRadius: 999 }}
        >
          <ToggleButton value={true} sx={{ borderRadius: 999, fontWeight: 700 }}>
            پارتنر زبان
          </ToggleButton>
          <ToggleButton value={false} sx={{ borderRadius: 999, fontWeight: 700 }}>
            گفتگوی استاد
          </ToggleButton>
        </ToggleButtonGroup>
      </Box>
      <Box
        sx={{ flex: 1, minHeight: 0, display: peerMode ? 'flex' : 'none', flexDirection: 'column' }}
      >
        <PeerChatPane active={peerMode} />
      </Box>
      <Box
        data-teacher-chat=""
        sx={{ flex: 1, minHeight: 0, display: peerMode ? 'none' : 'flex', flexDirection: 'column' }}
      >
        {controller !== null ? (
          <TeacherChat controller={controller} t={t} language={language} rtl={rtl} />
        ) : null}
      </Box>
    </Box>
  );
}

function TeacherChat({
  controller,
  t,
  language,
  rtl,
}: {
  readonly controller: ChatroomController;
  readonly t: AppLocalizations;
  readonly language: string;
  readonly rtl: boolean;
}) {
  useController(controller);
  const c = controller;
  const store = useStore();
  const files = store.get(chatLocalFilesProvider);
  const [replyTargets, setReplyTargets] = useState<ReadonlyMap<number, ChatroomMessage>>(
    () => new Map(),
  );
  const [field, setField] = useState(c.composerText);
  const [syncedThread, setSyncedThread] = useState(c.activeThreadId);
  const lastSentAt = useRef<number | null>(null);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Each thread keeps its own unsent text: a switch brings the parked text into the field.
  if (syncedThread !== c.activeThreadId) {
    setSyncedThread(c.activeThreadId);
    if (field !== c.composerText) setField(c.composerText);
  }
  const setReplyTarget = useCallback((thread: number, message: ChatroomMessage | null) => {
    setReplyTargets((targets) => {
      const next = new Map(targets);
      if (message === null) next.delete(thread);
      else next.set(thread, message);
      return next;
    });
  }, []);
  // Read when an action has run its course (a delete confirmed), not when its menu opened.
  const replyTargetsNow = useRef(replyTargets);
  useEffect(() => {
    replyTargetsNow.current = replyTargets;
  }, [replyTargets]);
  const replyTarget = replyTargets.get(c.activeThreadId) ?? null;
  const toast = (key: string) =>
    InAppOverlays.showSnackBar(store, t.translate(key), { bottom: chatSnackBarBottom });
  const picking: ComposerPicking = {
    controller: c,
    picker: store.get(platformAdaptersProvider).filePicker(),
    files,
    toast,
    isMounted: () => mounted.current,
  };
  const onText = (text: string) => {
    setField(text);
    if (text !== c.composerText) c.setComposer(text);
  };
  const send = async () => {
    const now = Date.now();
    // A double tap sends once.
    if (lastSentAt.current !== null && now - lastSentAt.current < sendGuardMs) return;
    const thread = c.activeThreadId;
    const sent = await c.send(replyTargets.get(thread) ?? null, field);
    if (!sent) return;
    lastSentAt.current = now;
    store.get(platformAdaptersProvider).haptics().lightImpact();
    if (!mounted.current) return;
    setReplyTarget(thread, null);
    setField('');
    inputRef.current?.focus();
  };
  const attach = async () => {
    const choice = await openAttachSheet(store, t);
    if (choice === 'photo') await pickImage(picking, 'library');
    else if (choice === 'camera') await pickImage(picking, 'camera');
    else if (choice === 'file') await pickDocument(picking);
  };
  // One set for the screen's life, so a row whose message is unchanged is not drawn again.
  const bubbleActions = useMemo<BubbleActions>(() => {
    const host: MessageActionsHost = {
      store,
      controller: c,
      isMounted: () => mounted.current,
      setReplyTarget,
      replyTargetOf: (thread) => replyTargetsNow.current.get(thread) ?? null,
      focusComposer: () => inputRef.current?.focus(),
    };
    const service = store.get(chatroomServiceProvider);
    return {
      onRetry: (m) => void c.retry(m.clientId),
      onActions: (m) => void teacherMessageActions(host, m),
      onOpen: (a) => void openChatroomAttachment(store, service, t, a),
    };
  }, [store, c, setReplyTarget, t]);
  return (
    <>
      <ChatHeader t={t} thread={c.activeThread} live={c.realtimeState === 'live'} />
      {c.sessionId >= 1 ? <ClassroomBanner t={t} /> : null}
      {c.threads.length >= 2 ? (
        <ThreadStrip
          threads={c.threads}
          activeThreadId={c.activeThreadId}
          onSelect={(id) => void c.selectThread(id)}
        />
      ) : null}
      <ChatBody controller={c} t={t} language={language} actions={bubbleActions} />
      {c.notice !== null ? (
        <Box
          role="status"
          sx={{
            mx: 1.5,
            mt: 1,
            p: 1,
            borderRadius: 2,
            bgcolor: '#FDECEC',
            display: 'flex',
            gap: 1,
            alignItems: 'center',
          }}
        >
          <InfoOutlinedIcon aria-hidden sx={{ color: '#B3261E' }} />
          <Typography variant="bodySmall" sx={{ color: '#8C1D18' }}>
            {c.notice}
          </Typography>
        </Box>
      ) : null}
      {replyTarget !== null ? (
        <Box sx={{ mx: 1.5, mt: 1 }}>
          <ChatReplyPreview
            title={replyTarget.senderName}
            body={replyTarget.body}
            editing={false}
            onCancel={() => setReplyTarget(c.activeThreadId, null)}
          />
        </Box>
      ) : null}
      <Box sx={{ mt: 1 }}>
        <Composer
          controller={c}
          files={files}
          t={t}
          rtl={rtl}
          text={field}
          inputRef={inputRef}
          onText={onText}
          onSend={() => void send()}
          onAttach={() => void attach()}
        />
      </Box>
    </>
  );
}

/** What a bubble can do, by message: retry a failed one, its actions, open its attachment. */
interface BubbleActions {
  readonly onRetry: (message: ChatroomMessage) => void;
  readonly onActions: (message: ChatroomMessage) => void;
  readonly onOpen: (attachment: ChatroomAttachment) => void;
}

function ChatBody({
  controller: c,
  t,
  language,
  actions,
}: {
  readonly controller: ChatroomController;
  readonly t: AppLocalizations;
  readonly language: string;
  readonly actions: BubbleActions;
}) {
  // A thread being opened shows that its messages are on their way, not that it has none.
  if ((c.loading || c.threadLoading) && c.messages.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={t.translate('chatroom')} />
      </Box>
    );
  }
  if (c.error !== null && c.messages.length === 0) {
    return (
      <Box
        data-chat-error=""
        sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}
      >
        <Box>
          <WifiOffIcon aria-hidden sx={{ fontSize: 48, color: '#7A8599' }} />
          <Typography variant="bodyLarge" sx={{ my: 1.5 }}>
            {c.error}
          </Typography>
          <Button variant="contained" onClick={() => void c.reload()}>
            {t.translate('chatroom_retry')}
          </Button>
        </Box>
      </Box>
    );
  }
  if (c.activeThread === null) {
    return (
      <EmptyState
        icon={<ForumOutlinedIcon aria-hidden />}
        title={t.translate('chatroom_no_thread')}
        text={t.translate('chatroom_empty')}
      />
    );
  }
  if (c.messages.length === 0) {
    return (
      <EmptyState
        icon={<ChatBubbleOutlineIcon aria-hidden />}
        title={t.translate('chatroom_empty')}
        text={t.translate('chatroom_empty_hint')}
      />
    );
  }
  return <MessageList controller={c} t={t} language={language} actions={actions} />;
}

function MessageList({
  controller: c,
  t,
  language,
  actions,
}: {
  readonly controller: ChatroomController;
  readonly t: AppLocalizations;
  readonly language: string;
  readonly actions: BubbleActions;
}) {
  const messages = c.messages;
  const me = c.currentUser?.id ?? 0;
  // Counts the messages put before the first one shown, so prepended pages keep the view still.
  const firstKey = messages[0] !== undefined ? keyOf(messages[0]) : '';
  const [book, setBook] = useState({ thread: c.activeThreadId, firstKey, count: 0 });
  let current = book;
  if (book.thread !== c.activeThreadId) {
    current = { thread: c.activeThreadId, firstKey, count: 0 };
  } else if (firstKey !== book.firstKey) {
    const at = messages.findIndex((m) => keyOf(m) === book.firstKey);
    current = { thread: book.thread, firstKey, count: book.count + Math.max(0, at) };
  }
  if (current !== book) setBook(current);
  // The names as one text: a new list with the same names draws nothing new.
  const typingKey = c.typingUsers.map((u) => u.name).join('\n');
  const typingNames = useMemo(() => (typingKey === '' ? [] : typingKey.split('\n')), [typingKey]);
  // Each scroll event near the oldest message asks for the older page, not only the first
  // arrival there: a page that failed is asked for again at the learner's next move, and the
  // controller drops the calls while a page is on its way. A list that has not moved yet (drawn
  // at its newest end, or too short to scroll) asks for nothing.
  const [scroller, setScroller] = useState<HTMLElement | Window | null>(null);
  useEffect(() => {
    if (!(scroller instanceof HTMLElement)) return;
    const onScroll = () => {
      if (scroller.scrollTop <= olderPageReachPx) void c.loadOlder();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, c]);
  const loadingOlder = c.loadingOlder;
  const components = useMemo(
    () => ({
      Header: () =>
        loadingOlder ? (
          <Box data-older-spinner="" sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <CircularProgress size={18} aria-label={t.translate('chatroom')} />
          </Box>
        ) : null,
      Footer: () => (typingNames.length > 0 ? <TypingDots names={typingNames} t={t} /> : null),
    }),
    [loadingOlder, typingNames, t],
  );
  return (
    <Virtuoso
      key={c.activeThreadId}
      role="log"
      aria-label={t.translate('chatroom')}
      style={{ flex: 1 }}
      data={messages}
      firstItemIndex={firstIndexBase - current.count}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      computeItemKey={(_i, m) => keyOf(m)}
      followOutput="auto"
      // A list a few pixels short of its end (a bubble measured after it was drawn) still
      // counts as at the end, so new messages keep scrolling into view.
      atBottomThreshold={olderPageReachPx}
      alignToBottom
      scrollerRef={setScroller}
      increaseViewportBy={400}
      components={components}
      itemContent={(_i, m) => (
        <MessageRow
          message={m}
          mine={m.senderId === me}
          t={t}
          language={language}
          actions={actions}
        />
      )}
    />
  );
}

/**
 * One message of the list. The list draws its rows again on each of its own steps (measuring,
 * reaching the newest message, every scroll); a row whose message has not changed keeps what it
 * drew, so the bubbles are drawn once when the messages arrive.
 */
const MessageRow = memo(function MessageRow({
  message: m,
  mine,
  t,
  language,
  actions,
}: {
  readonly message: ChatroomMessage;
  readonly mine: boolean;
  readonly t: AppLocalizations;
  readonly language: string;
  readonly actions: BubbleActions;
}) {
  return (
    <Box sx={{ px: 1.5, py: 0.5 }}>
      <Bubble
        message={m}
        mine={mine}
        t={t}
        language={language}
        onRetry={m.failed && m.clientId !== '' ? () => actions.onRetry(m) : undefined}
        onActions={m.id >= 1 && m.status !== 'deleted' ? () => actions.onActions(m) : undefined}
        onOpenAttachment={m.attachment !== null ? () => actions.onOpen(m.attachment!) : undefined}
      />
    </Box>
  );
});

function keyOf(m: ChatroomMessage): string {
  return m.clientId !== '' ? `c:${m.clientId}` : `i:${m.id}`;
}
