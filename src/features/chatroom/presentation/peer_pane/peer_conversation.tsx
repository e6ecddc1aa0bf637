// The open peer thread: its header and menu, the safety line, the bubbles with their delivery
// states, the composer with the reply and edit strip, the message actions, quotes that jump to
// their message, and the search inside the thread.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import CheckIcon from '@mui/icons-material/Check';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SendIcon from '@mui/icons-material/Send';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import WavingHandOutlinedIcon from '@mui/icons-material/WavingHandOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { lighten, useTheme } from '@mui/material/styles';
import type { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { platformAdaptersProvider } from '@/core/di/core_providers';
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { legibleOn } from '@/core/ui/legible_colour';
import { MixedText } from '@/core/ui/mixed_text';
import { showChatMessageActions } from '@/shared/chatroom/chat_message_actions';
import { ChatReplyPreview } from '@/shared/chatroom/chat_reply_preview';
import { peerInt } from '../../data/peer_chat_service';
import { PeerCoachPanel } from '../peer_coach_panel';
import {
  peerMessageActions,
  peerMessageHasActions,
  peerStarterSentences,
  peerStatusLook,
  peerText,
  peerTextDirection,
  peerTimeText,
} from './peer_message_rules';
import { manageMembers } from './peer_partners';
import { PeerEmpty, PeerRtlScope, useOwnSize, usePeerModel } from './peer_pane_pieces';
import type { PeerPaneModel } from './peer_pane_model';
import { fileReport } from './peer_review';

/**
 * Derived from jotai's hook through a type-only import. The store is handed down as a plain
 * argument because messageActions, confirmDelete and searchConversation run outside rendering,
 * where no hook may be called.
 */
type Store = ReturnType<typeof useStore>;

/** Below this height of the conversation the safety line gives its room to the messages. */
export const peerSafetyLineMinHeight = 520;
/**
 * Applied as the text area's maxLength, which counts UTF-16 units and limits what the user types
 * or pastes. Text put in by code, such as a starter sentence or a coach suggestion, is not cut by
 * it.
 */
export const peerComposerMaxLength = 1500;

/**
 * Takes neither model nor store, so it renders the same whatever the pane's state.
 */
export function PeerWelcome() {
  return (
    <PeerEmpty
      icon={<WavingHandOutlinedIcon />}
      title="یادگیری با پارتنر زبان"
      text="یک گفتگو انتخاب کنید یا از بخش پارتنرها ارتباط تازه‌ای بسازید."
    />
  );
}

/**
 * Lays the thread out as a column in which MessageList takes the free height and scrolls, while
 * the header and the composer keep their own size. It reads the thread from model.c and the draft
 * from model, and owns the one ref to the input so that starter chips, message actions and the
 * composer can all move focus there. The bottom slot has three cases, tested in order: a blocked
 * thread shows a notice, browsing history shows nothing, and otherwise the Composer is mounted.
 */
export function PeerConversation({
  model,
  store,
  compact = false,
}: {
  readonly model: PeerPaneModel;
  readonly store: Store;
  /**
   * Compact swaps the lock icon for a back button and makes the title the page's h1 instead of an
   * h2. The empty state's heading level moves with it, 2 instead of 3, so the outline stays in
   * step.
   */
  readonly compact?: boolean;
}) {
  // The return value is dropped, because everything below reads its fields straight off model and
  // model.c. Like the other hooks it stands above the early return: React needs the same hooks in
  // the same order on each render.
  usePeerModel(model);
  // The measured height decides on the safety line: 520 shows it, 519 leaves it out.
  const [ref, { height }] = useOwnSize();
  const composerRef = useRef<HTMLTextAreaElement | null>(null);
  const { c } = model;
  const thread = c.activeThread;
  // The timer lets the current handler and the rendering it causes finish first, and the ref is
  // read only when it fires. If no composer is mounted by then, as in a blocked thread, the call
  // does nothing.
  const focusComposer = () => setTimeout(() => composerRef.current?.focus(), 0);
  // Without an open thread the placeholder still fills the space and carries the ref, so measuring
  // does not depend on a thread being there.
  if (thread === null) return <Box ref={ref} sx={{ flex: 1 }} />;
  // Only the exact value 'group' counts; any other kind, or a missing one, is labelled as a
  // private conversation.
  const group = thread.kind === 'group';
  return (
    <Box
      ref={ref}
      data-peer-conversation={compact ? 'compact' : 'wide'}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5 }}>
        {compact ? (
          <Tooltip title="فهرست گفتگوها">
            <IconButton aria-label="فهرست گفتگوها" onClick={() => model.back()}>
              <ArrowBackIcon sx={{ transform: 'scaleX(-1)' }} />
            </IconButton>
          </Tooltip>
        ) : (
          <LockOutlinedIcon aria-hidden sx={{ color: 'primary.main', mx: 1 }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component={compact ? 'h1' : 'h2'}
            variant="titleMedium"
            noWrap
            sx={{ fontWeight: 700 }}
          >
            <MixedText text={peerText(thread.title)} />
          </Typography>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {`${peerText(thread.level)} · ${group ? 'گروه آموزشی' : 'گفتگوی خصوصی'}`}
          </Typography>
        </Box>
        <ThreadMenu model={model} store={store} thread={thread} />
      </Box>
      <Divider />
      {height >= peerSafetyLineMinHeight ? (
        <Box
          data-peer-safety=""
          sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 2, py: 0.5 }}
        >
          <ShieldOutlinedIcon aria-hidden sx={{ fontSize: 16, color: 'primary.main' }} />
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            تمرین زبان، بدون تبلیغ و اطلاعات تماس
          </Typography>
          {c.fetching ? <CircularProgress size={12} aria-label="در حال دریافت" /> : null}
        </Box>
      ) : null}
      {c.browsingHistory ? (
        <Button
          startIcon={<ArrowDownwardIcon />}
          onClick={() => void c.fetch({ latest: true })}
          sx={{ alignSelf: 'center', my: 0.5 }}
        >
          بازگشت به جدیدترین پیام‌ها
        </Button>
      ) : null}
      <MessageList
        model={model}
        store={store}
        compact={compact}
        onStarter={(sentence) => {
          // A starter only fills the draft. Nothing is sent until the learner presses the send
          // button, so the sentence can still be changed.
          model.setComposer(sentence);
          focusComposer();
        }}
        focusComposer={focusComposer}
      />
      {thread.blocked === true ? (
        <Typography
          data-peer-blocked=""
          sx={{ textAlign: 'center', p: 2, color: 'text.secondary', fontWeight: 700 }}
        >
          ارسال در این گفتگو مسدود است.
        </Typography>
      ) : c.browsingHistory ? null : (
        <Composer model={model} store={store} inputRef={composerRef} />
      )}
    </Box>
  );
}

/**
 * Offers search for every thread, member management to an admin of a group, and blocking outside
 * groups. Blocking and unblocking share model.block(); blocked_by_me merely picks the label. That
 * flag is separate from blocked, which is what removes the composer in PeerConversation.
 */
function ThreadMenu({
  model,
  store,
  thread,
}: {
  readonly model: PeerPaneModel;
  readonly store: Store;
  readonly thread: JsonMap;
}) {
  // The anchor doubles as the open flag: the menu is open exactly while an element is held here,
  // so position and visibility cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu before starting the action, so it does not stay open behind a dialog. The
  // promises are not awaited, as a click handler has nobody to hand them to.
  const choose = (value: 'search' | 'members' | 'block') => {
    setAnchor(null);
    if (value === 'search') void searchConversation(store, model);
    if (value === 'members') void manageMembers(store, model);
    if (value === 'block') void model.block();
  };
  // The span around the button is needed by the tooltip: a disabled button fires no pointer
  // events, so while model.busy holds, the wrapper has to receive them.
  return (
    <>
      <Tooltip title="تنظیمات گفتگو">
        <span>
          <IconButton
            aria-label="تنظیمات گفتگو"
            aria-haspopup="menu"
            disabled={model.busy}
            onClick={(e) => setAnchor(e.currentTarget)}
          >
            <MoreVertIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => choose('search')}>
          جستجو در گفتگو
        </MenuItem>
        {thread.kind === 'group' && model.c.isAdmin ? (
          <MenuItem sx={{ minHeight: 48 }} onClick={() => choose('members')}>
            مدیریت اعضا
          </MenuItem>
        ) : null}
        {thread.kind !== 'group' ? (
          <MenuItem sx={{ minHeight: 48 }} onClick={() => choose('block')}>
            {thread.blocked_by_me === true ? 'رفع مسدودی' : 'مسدودکردن کاربر'}
          </MenuItem>
        ) : null}
      </Menu>
    </>
  );
}

/**
 * Draws either the empty state with its starter sentences or the scrolling list. The list is a
 * reversed column: the first entry of c.messages lands at the bottom and the button for older
 * messages, last in the markup, at the top. The array therefore has to run from newest to oldest,
 * or the thread would read backwards.
 */
function MessageList({
  model,
  store,
  compact,
  onStarter,
  focusComposer,
}: {
  readonly model: PeerPaneModel;
  readonly store: Store;
  readonly compact: boolean;
  readonly onStarter: (sentence: string) => void;
  readonly focusComposer: () => void;
}) {
  const { c } = model;
  // Limits jump's lookup to this list, and is created before the early return to keep the hook
  // order fixed.
  const listRef = useRef<HTMLDivElement | null>(null);
  // An empty array can also mean that the first page is still on its way, so the title depends on
  // c.fetching while the starters are offered in both cases.
  if (c.messages.length === 0) {
    // A missing level becomes empty text, which peerStarterSentences treats like the higher
    // levels: 'A1' offers "Hallo! Wie geht es dir?" first, while 'B1' or no level offers "Was hast
    // du heute gelernt?".
    const level = peerText(c.activeThread?.level);
    return (
      <PeerEmpty
        level={compact ? 2 : 3}
        icon={<ChatOutlinedIcon />}
        title={c.fetching ? 'در حال دریافت گفتگو' : 'با یک جمله ساده شروع کنید'}
        text="یک سؤال کوتاه، شروع یک تمرین خوب است."
        action={
          <Box
            dir="ltr"
            sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'center' }}
          >
            {peerStarterSentences(level).map((sentence) => (
              <Chip
                key={sentence}
                lang="de"
                label={sentence}
                variant="outlined"
                onClick={() => onStarter(sentence)}
              />
            ))}
          </Box>
        }
      />
    );
  }
  // Looks for the bubble only after c.jumpTo has resolved. It is found by the data-message-id that
  // Bubble writes, and both sides use the id as a number from peerInt. If no bubble carries that
  // id, nothing scrolls.
  const jump = (id: number) => {
    void c.jumpTo(id).then(() => {
      listRef.current
        ?.querySelector(`[data-message-id="${id}"]`)
        ?.scrollIntoView({ block: 'center' });
    });
  };
  // Dragging the list takes focus from the input, which puts away a touch device's on-screen
  // keyboard and gives the messages its room. The key joins both ids, so a row without a client_id
  // still gets a distinct one from its id, such as ":9".
  return (
    <Box
      ref={listRef}
      data-peer-messages=""
      onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column-reverse',
        gap: 1.5,
        px: 1.5,
        py: 1,
      }}
    >
      {c.messages.map((message) => (
        <Bubble
          key={peerText(message.client_id) + ':' + String(message.id)}
          model={model}
          store={store}
          message={message}
          onJump={jump}
          focusComposer={focusComposer}
        />
      ))}
      {c.hasMore ? (
        <Button
          disabled={c.fetching}
          onClick={() => void c.fetch({ older: true })}
          sx={{ alignSelf: 'center' }}
        >
          پیام‌های قدیمی‌تر
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * Renders one message row and keeps no state: side, shade, label and buttons are worked out from
 * the map on each render. The fields are untyped, so each is checked or converted before use. A
 * failed message offers a resend, addressed by client_id and not by the id that the other actions
 * depend on.
 */
function Bubble({
  model,
  store,
  message,
  onJump,
  focusComposer,
}: {
  readonly model: PeerPaneModel;
  readonly store: Store;
  readonly message: JsonMap;
  readonly onJump: (id: number) => void;
  readonly focusComposer: () => void;
}) {
  const theme = useTheme();
  // Strictly true, so a row without the flag is drawn as someone else's, with the author's name
  // and no delivery label.
  const own = message.own === true;
  // A status that is not text becomes empty, for which peerStatusLook gives no label and no
  // outline; no tick or resend button matches it either.
  const status = typeof message.status === 'string' ? message.status : '';
  const look = peerStatusLook(status);
  // For these two states the label stands in for the body, so the original text is not displayed
  // even if the row still carries it.
  const hidden = status === 'removed' || status === 'reported';
  const body = hidden ? look.label : typeof message.body === 'string' ? message.body : '';
  // Anything but a map means no quote strip. A quote that is present gets a tap handler only when
  // its available flag is true; otherwise the strip is shown without a way to jump.
  const quote = isJsonMap(message.reply_to) ? message.reply_to : null;
  const primary = theme.palette.primary.main;
  // Solid shades, so every text on the bubble can be held to its contrast.
  const surface = own ? lighten(theme.palette.primary.light, 0.8) : theme.palette.grey[100];
  // Needs the surface worked out first, as the ink is chosen against it. Own bubbles move each
  // colour channel 80% of the way to white: a channel of 100 becomes 100 + 155 × 0.8 = 224.
  const muted = legibleOn(theme.palette.text.secondary, surface);
  // Requires an id above zero, so a message that has no stored id yet gets no actions button.
  const actionable = peerMessageHasActions(message);
  const openActions = () => {
    // The button is disabled while the model is busy, but the context menu reaches this function
    // without it, so the same condition is tested here again.
    if (actionable && !model.busy) void messageActions(store, model, message, focusComposer);
  };
  const time = peerTimeText(message.created_at);
  // Trimming removes the gap left by a missing part. Someone else's message of 07:04 gives just
  // "07:04", and an own one whose stamp does not parse gives the delivery label alone.
  const meta = `${time} ${own ? look.label : ''}`.trim();
  // The border is 1px wide in every state and merely transparent when not outlined, so a status
  // change does not shift the layout. Text direction also decides the language mark: "Hallo" is
  // tagged as German, which tells a screen reader how to pronounce it, while one Arabic-script
  // letter turns the whole body right to left and drops the tag.
  return (
    <Box
      data-peer-bubble={status}
      data-message-id={peerInt(message.id)}
      data-own={own ? 'true' : 'false'}
      onContextMenu={(e) => {
        // Runs before the check in openActions, so the browser's own menu stays away even from a
        // bubble that has no actions.
        e.preventDefault();
        openActions();
      }}
      sx={{
        alignSelf: own ? 'flex-end' : 'flex-start',
        maxWidth: 'min(520px, 85%)',
        bgcolor: surface,
        border: look.outlined ? `1px solid ${theme.palette.divider}` : '1px solid transparent',
        borderColor: look.outlined ? theme.palette.text.secondary : 'transparent',
        borderRadius: '22px',
        ...(own ? { borderEndEndRadius: '5px' } : { borderEndStartRadius: '5px' }),
        px: 1.75,
        py: 1,
      }}
    >
      {!own ? (
        <Typography sx={{ fontSize: 11, color: legibleOn(primary, surface) }}>
          <MixedText text={peerText(message.author)} />
        </Typography>
      ) : null}
      {quote !== null ? (
        // The strip's ink is chosen against white: it sits on white, not on the bubble's shade.
        <Box sx={{ my: 0.5, bgcolor: '#FFFFFF', borderRadius: 2 }}>
          <ChatReplyPreview
            title={peerText(quote.author)}
            body={peerText(quote.body)}
            editing={false}
            onTap={quote.available === true ? () => onJump(peerInt(quote.id)) : undefined}
          />
        </Box>
      ) : null}
      <Typography
        dir={peerTextDirection(body)}
        lang={peerTextDirection(body) === 'ltr' ? 'de' : undefined}
        sx={{ lineHeight: 1.65, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
      >
        <MixedText text={body} dir={peerTextDirection(body)} />
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.25, flexWrap: 'wrap' }}>
        {message.edited === true ? (
          <Typography sx={{ fontSize: 10, color: muted }}>ویرایش‌شده</Typography>
        ) : null}
        <Typography data-peer-meta="" sx={{ fontSize: 11, color: muted }}>
          {meta}
        </Typography>
        {own && status === 'sent' ? (
          <CheckIcon data-peer-tick="single" aria-hidden sx={{ fontSize: 16 }} />
        ) : null}
        {own && status === 'read' ? (
          <DoneAllIcon
            data-peer-tick="double"
            aria-hidden
            sx={{ fontSize: 16, color: legibleOn(primary, surface) }}
          />
        ) : null}
        {status === 'failed' ? (
          <Button size="small" onClick={() => void model.c.retry(peerText(message.client_id))}>
            ارسال دوباره
          </Button>
        ) : null}
        {actionable ? (
          <Tooltip title="گزینه‌های پیام">
            <span>
              <IconButton
                size="small"
                aria-label="گزینه‌های پیام"
                data-peer-more=""
                disabled={model.busy}
                onClick={openActions}
              >
                <MoreHorizIcon sx={{ fontSize: 18 }} />
              </IconButton>
            </span>
          </Tooltip>
        ) : null}
      </Box>
      {status === 'failed' && typeof message.error === 'string' ? (
        <Typography variant="bodySmall" sx={{ color: 'error.dark' }}>
          {message.error}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * Keeps no state of its own: the text is model.composer, the edit is model.editing and the reply
 * is c.reply. Unmounting it, as browsing history does, therefore loses nothing typed. One button
 * serves both sending and saving an edit.
 */
function Composer({
  model,
  store,
  inputRef,
}: {
  readonly model: PeerPaneModel;
  readonly store: Store;
  readonly inputRef: React.RefObject<HTMLTextAreaElement | null>;
}) {
  const { c } = model;
  // An edit takes precedence over a reply: while it is set, its strip hides the reply's, and the
  // button's icon and label change to saving. The two strips cancel through different owners,
  // model.cancelEdit and c.setReply.
  const editing = model.editing;
  const reply = c.reply;
  // Trimming is for this test only, so a draft of spaces keeps the button disabled while the text
  // itself stays as typed.
  const ready = !model.busy && model.composer.trim() !== '';
  const send = () => {
    // The result is read synchronously, so the haptic tap confirms that the model took the text,
    // not that a server received it.
    if (model.sendComposer()) store.get(platformAdaptersProvider).haptics().lightImpact();
    // Pressing the button moved focus away from the field; this returns it whether or not the text
    // was taken, so typing can go on.
    inputRef.current?.focus();
  };
  // The composer may take at most half the height and then scrolls within itself, so strips, coach
  // panel and a long draft cannot push the messages out. The field has no key handler, so Enter
  // adds a line and sending goes through the button.
  return (
    <Box
      data-peer-composer=""
      sx={{ maxHeight: '50%', overflowY: 'auto', px: 1.5, pt: 1, pb: 0.5, flexShrink: 0 }}
    >
      {editing !== null ? (
        <ChatReplyPreview
          title="ویرایش پیام"
          body={peerText(editing.body)}
          editing
          onCancel={() => model.cancelEdit()}
        />
      ) : reply !== null ? (
        <ChatReplyPreview
          title={peerText(reply.author)}
          body={peerText(reply.body)}
          editing={false}
          onCancel={() => c.setReply(null)}
        />
      ) : null}
      {c.bootstrap.coach_available === true ? (
        <PeerCoachPanel
          controller={model.coach}
          level={c.levels[0] ?? ''}
          canCheck={model.composer.trim() !== ''}
          onApply={(text) => {
            // False means the suggestion was not applied, as when the draft has changed since it
            // was checked; focus and caret then stay where they are.
            if (model.applySuggestion(text)) {
              const input = inputRef.current;
              input?.focus();
              // Waits until the controlled field shows the new text, since a range past the
              // current length is cut to it. Going from "ich lerne deutsch" (17 characters) to
              // "Ich lerne deutsch." (18), an immediate call would stop at 17.
              setTimeout(() => input?.setSelectionRange(text.length, text.length), 0);
            }
          }}
        />
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, mt: 0.75 }}>
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={4}
          size="small"
          value={model.composer}
          placeholder="آلمانی بنویس، با هم تمرین کن…"
          onChange={(e) => model.setComposer(e.target.value)}
          inputRef={inputRef}
          slotProps={{
            htmlInput: {
              maxLength: peerComposerMaxLength,
              dir: peerTextDirection(model.composer),
              autoCapitalize: 'sentences',
              'aria-label': 'آلمانی بنویس، با هم تمرین کن…',
            },
          }}
        />
        <Tooltip title={editing !== null ? 'ذخیره ویرایش' : 'ارسال پیام'}>
          <span>
            <IconButton
              aria-label={editing !== null ? 'ذخیره ویرایش' : 'ارسال پیام'}
              disabled={!ready}
              onClick={send}
              sx={{
                bgcolor: 'primary.main',
                color: 'primary.contrastText',
                '&:hover': { bgcolor: 'primary.dark' },
                '&.Mui-disabled': { bgcolor: 'action.disabledBackground' },
              }}
            >
              {editing !== null ? <CheckIcon /> : <SendIcon sx={{ transform: 'scaleX(-1)' }} />}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Typography sx={{ fontSize: 10, textAlign: 'center', color: 'text.secondary', mt: 0.5 }}>
        پیشنهاد کمک‌یار فقط برای شماست؛ ارسال با انتخاب شما انجام می‌شود.
      </Typography>
    </Box>
  );
}

/** The actions sheet of one message and the chosen action. */
async function messageActions(
  store: Store,
  model: PeerPaneModel,
  message: JsonMap,
  focusComposer: () => void,
): Promise<void> {
  // Repeats the check of Bubble, so the function does not rely on its caller having made it.
  if (!peerMessageHasActions(message)) return;
  // The edit window is judged once, at the moment the sheet opens.
  const rules = peerMessageActions(message, Date.now());
  // Ownership travels separately because canEdit does not include it: a fresh message from someone
  // else gives canEdit true and isOwn false.
  const chosen = await showChatMessageActions(store, rules.canEdit, rules.isOwn, {
    canReply: rules.canReply,
    report: rules.report,
  });
  // Null means the sheet was closed without a choice. The pane may also have gone away while it
  // was open, and a disposed model must not be acted on.
  if (chosen === null || model.isDisposed) return;
  switch (chosen) {
    case 'copy':
      await store
        .get(platformAdaptersProvider)
        .share()
        .copyText(peerText(message.body))
        .catch(() => undefined);
      InAppOverlays.showSnackBar(store, 'متن کپی شد', { durationMs: 4000 });
      return;
    case 'reply':
      // The reply target is set before focus is scheduled, so its strip belongs to the composer by
      // the time the caret arrives.
      model.beginReply(message);
      focusComposer();
      return;
    case 'edit':
      model.beginEdit(message);
      focusComposer();
      return;
    case 'delete':
      // The confirmation is a second wait, so disposal is tested again after it. A refusal ends
      // the condition early and nothing is deleted.
      if ((await confirmDelete(store)) && !model.isDisposed) await model.deleteMessage(message);
      return;
    case 'report':
      await fileReport(store, model, message);
      return;
  }
}

/**
 * Resolves to the value given to close. Escape, a click outside and the cancel button give false,
 * and the final comparison turns an overlay that ends without a value into false too. Only the
 * explicit button can thus lead to a deletion.
 */
function confirmDelete(store: Store): Promise<boolean> {
  return InAppOverlays.show<boolean>(store, (close) => (
    <PeerRtlScope>
      <Dialog open onClose={() => close(false)} aria-labelledby="peer-delete-title">
        <DialogTitle id="peer-delete-title">حذف پیام</DialogTitle>
        <DialogContent>
          <DialogContentText>این پیام برای همهٔ اعضای گفتگو حذف شود؟</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>انصراف</Button>
          <Button color="error" onClick={() => close(true)}>
            حذف برای همه
          </Button>
        </DialogActions>
      </Dialog>
    </PeerRtlScope>
  )).then((yes) => yes === true);
}

/**
 * Opens the dialog filled with the query in force, so a search can be refined instead of typed
 * again.
 */
async function searchConversation(store: Store, model: PeerPaneModel): Promise<void> {
  const text = await InAppOverlays.show<string>(store, (close) => (
    <PeerRtlScope>
      <SearchDialog initial={model.c.query} close={close} />
    </PeerRtlScope>
  ));
  // Compared with undefined and not tested for truth: undefined means cancelled, while a cleared
  // field is a real answer and is passed on to searchMessages.
  if (text !== undefined && !model.isDisposed) await model.c.searchMessages(text);
}

/**
 * Holds the typed text locally, so the thread's query stays as it is until the form is submitted.
 */
function SearchDialog({
  initial,
  close,
}: {
  readonly initial: string;
  /**
   * Calling it without an argument means cancelled; with text it means search for that.
   */
  readonly close: (text?: string) => void;
}) {
  // The initial text is read at mount only; later changes to the prop would not reach the field.
  const [text, setText] = useState(initial);
  return (
    <Dialog open onClose={() => close()} aria-labelledby="peer-search-title" fullWidth>
      <Box
        component="form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Enter in
          // the field and the search button both arrive here.
          e.preventDefault();
          close(text);
        }}
      >
        <DialogTitle id="peer-search-title">جستجو در گفتگو</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            value={text}
            placeholder="بخشی از متن پیام"
            onChange={(e) => setText(e.target.value)}
            slotProps={{
              htmlInput: {
                maxLength: 80,
                dir: peerTextDirection(text),
                'aria-label': 'بخشی از متن پیام',
              },
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>انصراف</Button>
          <Button type="submit" variant="contained">
            جستجو
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}
