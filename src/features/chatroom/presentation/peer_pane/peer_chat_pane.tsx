// The language-partner side of the chatroom: the header, the course and rules gates, the rules
// sheet, the tabs, the thread list, the error line, and the wide and narrow layouts (split at
// 780 of the pane's own width). The pane's texts are Persian in every interface language.
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import GavelOutlinedIcon from '@mui/icons-material/GavelOutlined';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import HandshakeOutlinedIcon from '@mui/icons-material/HandshakeOutlined';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlineOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import SchoolOutlinedIcon from '@mui/icons-material/SchoolOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import Alert from '@mui/material/Alert';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemButton from '@mui/material/ListItemButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, useId, type ReactNode } from 'react';
import { platformAdaptersProvider } from '@/core/di/core_providers';
import type { JsonMap } from '@/core/network/api_response_utils';
import { DraggableSheetPanel, showModalBottomSheet } from '@/core/ui/draggable_bottom_sheet';
import { PullToRefreshIndicator, usePullToRefresh } from '@/core/ui/pull_to_refresh';
import { MixedText } from '@/core/ui/mixed_text';
import { peerInt } from '../../data/peer_chat_service';
import { peerChatServiceProvider } from '../../chatroom_services';
import { PeerConversation, PeerWelcome } from './peer_conversation';
import { peerText } from './peer_message_rules';
import { PeerPartners } from './peer_partners';
import {
  PeerEmpty,
  PeerRtlScope,
  selectedChip,
  useOwnSize,
  usePeerModel,
} from './peer_pane_pieces';
import { PeerPaneModel, type PeerPaneTab } from './peer_pane_model';
import { PeerReviewList } from './peer_review';

type Store = ReturnType<typeof useStore>;

/** At this width of its own and more the pane shows its navigation and content side by side. */
export const peerWideWidth = 780;

/**
 * Owns the pane's model and ties it to the component's life: made on mount, told about `active`
 * and the app's lifecycle, disposed on unmount. Because the model is made in an effect, the first
 * render draws only the empty outer box.
 */
export function PeerChatPane({ active }: { readonly active: boolean }) {
  const service = useAtomValue(peerChatServiceProvider);
  const store = useStore();
  const [model, setModel] = useState<PeerPaneModel | null>(null);
  // Carries the current `active` into the effect that makes the model without being one of its
  // dependencies. With `active` as a dependency, each switch would dispose the model and build
  // another, losing the state it holds.
  const activeRef = useRef(active);
  // One effect makes and disposes the model, so a double mount leaves no second poll.
  useEffect(() => {
    const made = new PeerPaneModel(service, activeRef.current);
    // The returned function ends the subscription; the cleanup below calls it.
    const stopLifecycle = store
      .get(platformAdaptersProvider)
      .appLifecycle((state) => made.onLifecycle(state));
    // Not awaited, so the model goes into state at once and the body can render while the start is
    // still running.
    void made.start();
    setModel(made);
    // The lifecycle subscription ends first, so no lifecycle event can reach a model that is
    // already disposed.
    return () => {
      stopLifecycle();
      made.dispose();
    };
  }, [service, store]);
  // Also runs when the model first arrives, which covers a change of `active` between making the
  // model and rendering with it. The ref is updated even without a model, so one made later starts
  // with the latest value.
  useEffect(() => {
    activeRef.current = active;
    model?.setActive(active);
  }, [model, active]);
  return (
    <PeerRtlScope>
      <Box
        data-peer-pane={active ? 'active' : 'inactive'}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {model !== null ? <PaneBody model={model} store={store} /> : null}
      </Box>
    </PeerRtlScope>
  );
}

/**
 * Chooses one body by first match: no course, rules not accepted, wide, narrow with an open
 * conversation, and otherwise narrow with tabs. Both gates come before the layouts, so neither
 * width can get round them.
 */
function PaneBody({ model, store }: { readonly model: PeerPaneModel; readonly store: Store }) {
  usePeerModel(model);
  // The ref sits on the root box, which is the same in all branches, so changing the body does not
  // interrupt the measuring.
  const [ref, { width }] = useOwnSize();
  const { c } = model;
  const wide = width >= peerWideWidth;
  // Thread ids above 0 are real ones; 0 means that no thread is chosen.
  const threadOpen = c.activeThreadId > 0;
  // On a narrow pane the conversation replaces the tabs and the list, but only on the chats tab;
  // an open thread does not cover the other tabs.
  const compactConversation = !wide && model.tab === 'chats' && threadOpen;
  // There is one error line for two sources, and the model's own error hides the one from `c`
  // while both are set.
  const error = model.error ?? c.error;
  // Shared by the header's shield button and the rules gate, so both open the same sheet.
  const policy = () => void openPolicy(store, model);
  let body: ReactNode;
  // Both gates wait until loading is over. Before that, empty levels may only mean that the answer
  // has not come yet, and a learner with a course would briefly be told to enrol. The server's
  // message is used if it is a string that is not blank, otherwise the built-in sentence.
  if (c.levels.length === 0 && !c.loading) {
    body = (
      <PeerEmpty
        icon={<SchoolOutlinedIcon />}
        title="ویژه زبان‌آموزان دوره‌ها"
        text={
          typeof c.bootstrap.message === 'string' && c.bootstrap.message.trim() !== ''
            ? c.bootstrap.message
            : 'برای ورود به گفتگو ثبت‌نام فعال در دوره لازم است.'
        }
      />
    );
  } else if (!c.loading && !c.accepted) {
    // Reached only with at least one level, so the sheet opened from here has its accept button
    // enabled.
    body = (
      <PeerEmpty
        icon={<HandshakeOutlinedIcon />}
        title="پیش از اولین گفتگو"
        text="قوانین گفتگو با اعضای دارای دوره فعال را بخوانید."
        action={
          <Button variant="contained" onClick={policy}>
            خواندن قوانین و شروع
          </Button>
        }
      />
    );
  } else if (wide) {
    // The list stays in its 280-pixel column whichever tab is chosen, and only the right side
    // follows the tab. A thread can therefore be picked from the list while partners or reports
    // are showing.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <Box sx={{ width: 280, flexShrink: 0, display: 'flex', flexDirection: 'column' }}>
          <PaneTabs model={model} />
          <ThreadList model={model} />
          <Typography
            variant="bodySmall"
            sx={{ textAlign: 'center', color: 'text.secondary', p: 1, whiteSpace: 'pre-line' }}
          >
            {'ارتباط خصوصی • فقط اعضای مجاز\nساخت گروه فقط توسط مدیر'}
          </Typography>
        </Box>
        <Divider orientation="vertical" flexItem />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <PaneContent model={model} store={store} />
        </Box>
      </Box>
    );
  } else if (compactConversation) {
    // `compact` is set only here; the wide layout shows the same conversation through PaneContent
    // without it.
    body = <PeerConversation model={model} store={store} compact />;
  } else {
    // A chats tab with an open thread was handled by the branch above, so here "chats" means the
    // bare list, and PaneContent is reached only for partners or reports.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PaneTabs model={model} />
        {model.tab === 'chats' ? (
          <ThreadList model={model} />
        ) : (
          <PaneContent model={model} store={store} />
        )}
      </Box>
    );
  }
  // The header gives way in the narrow layout while a thread is open. The progress bar and the
  // error line stand above the body and do not replace it, so the list or conversation stays
  // visible during a reload or after a failure.
  return (
    <Box
      ref={ref}
      data-peer-layout={wide ? 'wide' : 'narrow'}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {!threadOpen || wide ? <PaneHeader model={model} onPolicy={policy} /> : null}
      {c.loading || model.busy ? <LinearProgress sx={{ height: 2 }} /> : null}
      {error !== null ? (
        <Alert
          severity="error"
          data-peer-error=""
          sx={{ mx: 1.5, mt: 1 }}
          action={
            <Button color="inherit" size="small" onClick={() => model.retry()}>
              تلاش مجدد
            </Button>
          }
        >
          {error}
        </Alert>
      ) : null}
      {body}
    </Box>
  );
}

function PaneHeader({ model, onPolicy }: { readonly model: PeerPaneModel; onPolicy: () => void }) {
  const { c } = model;
  // The shield button is disabled while `bootstrap` is empty, since the sheet takes its rules from
  // there. The span around it is needed because a disabled button fires no pointer events, and the
  // tooltip would then not appear.
  return (
    <Paper
      variant="outlined"
      sx={{
        m: 1.5,
        mb: 1,
        p: 1.5,
        borderRadius: 4,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <ForumOutlinedIcon aria-hidden sx={{ color: 'primary.main', fontSize: 32 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" variant="titleMedium" sx={{ fontWeight: 700 }}>
          پارتنر زبان
        </Typography>
        <Typography
          variant="bodySmall"
          sx={{
            color: 'text.primary',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {c.isModerator
            ? 'گفتگوهای آموزشی و رسیدگی به گزارش‌ها'
            : 'یک همراه، یک گفتگو، یک قدم جلوتر'}
        </Typography>
      </Box>
      <Tooltip title="قوانین و حریم خصوصی">
        <span>
          <IconButton
            aria-label="قوانین و حریم خصوصی"
            disabled={Object.keys(c.bootstrap).length === 0}
            onClick={onPolicy}
          >
            <ShieldOutlinedIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Paper>
  );
}

/**
 * Each `key` is both the value given to setTab and the `data-peer-tab` mark on the chip. The array
 * order is the order on screen.
 */
const tabEntries: readonly { key: PeerPaneTab; label: string; icon: ReactNode }[] = [
  { key: 'chats', label: 'پیام‌ها', icon: <ChatOutlinedIcon /> },
  { key: 'peers', label: 'پارتنرها', icon: <PeopleOutlineIcon /> },
  { key: 'review', label: 'نیازمند بررسی', icon: <GavelOutlinedIcon /> },
];

function PaneTabs({ model }: { readonly model: PeerPaneModel }) {
  // Only moderators get the review chip. The filter runs on each render, so the chip follows a
  // change of `isModerator`.
  const entries = tabEntries.filter((e) => e.key !== 'review' || model.c.isModerator);
  // All chips are disabled while the model is busy, so the tab cannot be switched from here in the
  // middle of an action.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 1.5, py: 1 }}>
      {entries.map((entry) => (
        <Chip
          key={entry.key}
          data-peer-tab={entry.key}
          icon={entry.icon as React.ReactElement}
          label={entry.label}
          color={model.tab === entry.key ? 'primary' : 'default'}
          variant={model.tab === entry.key ? 'filled' : 'outlined'}
          sx={selectedChip(model.tab === entry.key)}
          aria-pressed={model.tab === entry.key}
          disabled={model.busy}
          onClick={() => model.setTab(entry.key)}
        />
      ))}
    </Box>
  );
}

/**
 * The tab decides before the thread does: with thread 5 open, the partners tab still shows
 * partners, and returning to chats shows thread 5 again. The welcome appears only on the chats tab
 * with no thread chosen.
 */
function PaneContent({ model, store }: { readonly model: PeerPaneModel; readonly store: Store }) {
  if (model.tab === 'peers') return <PeerPartners model={model} store={store} />;
  if (model.tab === 'review') return <PeerReviewList model={model} store={store} />;
  if (model.c.activeThreadId === 0) return <PeerWelcome />;
  return <PeerConversation model={model} store={store} />;
}

/**
 * The second line of a list entry, by first match. A blocked thread hides its preview; a thread
 * without a preview shows its level, a dot, and either the group label or an invitation to tap.
 */
function threadLine(thread: JsonMap): string {
  if (thread.blocked === true) return 'ارسال محدود شده';
  // A preview that is missing or not a string counts as empty and falls through to the level line.
  const preview = typeof thread.preview === 'string' ? thread.preview : '';
  if (preview !== '') return preview;
  return `${peerText(thread.level)} · ${
    thread.kind === 'group' ? 'گروه آموزشی' : 'برای ادامه گفتگو لمس کنید'
  }`;
}

function ThreadList({ model }: { readonly model: PeerPaneModel }) {
  const { c } = model;
  // Must stay above the early return for the empty list: React needs the same hooks in the same
  // order on each render, and the list can go from empty to filled.
  const pull = usePullToRefresh(() => c.load());
  const threads = c.threads;
  // While the first load runs, the empty scroll box is drawn instead, so the invitation to find a
  // partner does not flash up before the threads arrive.
  if (threads.length === 0 && !c.loading) {
    return (
      <PeerEmpty
        icon={<ChatOutlinedIcon />}
        title="اولین گفتگو را شروع کنید"
        text="از بخش پارتنرها یک همراه برای تمرین زبان پیدا کنید."
        action={
          <Button variant="contained" onClick={() => void model.goToPartners()}>
            پیدا کردن پارتنر زبان
          </Button>
        }
      />
    );
  }
  return (
    <Box
      data-peer-threads=""
      {...pull.handlers}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1 }}
    >
      <PullToRefreshIndicator state={pull} />
      {threads.map((thread) => {
        // The id is used as a number throughout: as the key, for select() and in the strict
        // comparison with `activeThreadId`, which a raw JSON string would never pass.
        const id = peerInt(thread.id);
        // From 1 upwards the count takes the place of the level at the end of the row; at 0 the
        // level is shown.
        const unread = peerInt(thread.unread);
        const title = peerText(thread.title);
        return (
          <ListItemButton
            key={id}
            data-peer-thread={id}
            selected={id === c.activeThreadId}
            onClick={() => model.select(id)}
            sx={{ borderRadius: 3, gap: 1.5, mb: 0.5 }}
          >
            <Avatar sx={{ bgcolor: 'primary.light', color: 'primary.contrastText' }} aria-hidden>
              {thread.kind === 'group' ? <GroupsOutlinedIcon /> : <PersonOutlineIcon />}
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 700 }}>
                <MixedText text={title} />
              </Typography>
              <Typography noWrap variant="bodySmall" sx={{ color: 'text.secondary' }}>
                <MixedText text={threadLine(thread)} />
              </Typography>
            </Box>
            {unread >= 1 ? (
              <Badge badgeContent={unread} color="primary" sx={{ mx: 1 }} />
            ) : (
              <Typography variant="labelSmall" sx={{ color: 'text.secondary' }}>
                {peerText(thread.level)}
              </Typography>
            )}
          </ListItemButton>
        );
      })}
    </Box>
  );
}

/** The rules sheet; accepting posts the consent and reloads. */
async function openPolicy(store: Store, model: PeerPaneModel): Promise<void> {
  // Takes the focus from whatever holds it before the sheet opens, which also closes an on-screen
  // keyboard. The optional calls cover a page without an active element and an element that has no
  // blur method.
  (document.activeElement as HTMLElement | null)?.blur?.();
  const { c } = model;
  // A first acceptance makes the learner discoverable. Someone who has accepted before and
  // confirms again sends the stored choice, so a setting of false stays false.
  const discoverable = c.accepted ? c.bootstrap.discoverable === true : true;
  // Anything but a list gives an empty list of rules, and an entry that is not a string is turned
  // into text, so the sheet can render whatever arrives.
  const rules = Array.isArray(c.bootstrap.rules)
    ? (c.bootstrap.rules as unknown[]).map((r) => (typeof r === 'string' ? r : String(r)))
    : [];
  // Read once, when the sheet opens; a reload behind the open sheet does not change its button.
  const canAccept = c.levels.length > 0;
  const accepted = await showModalBottomSheet<boolean>(store, (close) => (
    <PeerRtlScope>
      <PolicySheet rules={rules} canAccept={canAccept} close={close} />
    </PeerRtlScope>
  ));
  // Only an explicit true counts as consent. The pane may have been unmounted while the sheet was
  // open, so the model is checked again after the wait, before anything is posted.
  if (accepted === true && !model.isDisposed) await model.accept(discoverable);
}

/**
 * Posts nothing itself and only reports the answer through `close`. With `canAccept` false the
 * rules can still be read, but the accept button is disabled and closing is the only answer left.
 */
function PolicySheet({
  rules,
  canAccept,
  close,
}: {
  readonly rules: readonly string[];
  readonly canAccept: boolean;
  readonly close: (accepted?: boolean) => void;
}) {
  // Links the sheet's accessible name to the heading below; useId keeps the id unique on the page.
  const headingId = useId();
  // The sheet opens at its largest fraction, so from there it can only be made smaller. The list's
  // own markers are switched off and the numbers are written into the text instead, from i + 1, so
  // the first rule reads "1.".
  return (
    <DraggableSheetPanel labelledBy={headingId} fractions={{ initial: 0.88, min: 0.5, max: 0.88 }}>
      <Box
        data-peer-policy=""
        sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', textAlign: 'start' }}
      >
        <Box sx={{ textAlign: 'center' }}>
          <ShieldOutlinedIcon aria-hidden sx={{ fontSize: 40, color: 'primary.main' }} />
          <Typography id={headingId} component="h2" variant="titleLarge" sx={{ fontWeight: 700 }}>
            قوانین گفت‌وگوی آموزشی
          </Typography>
        </Box>
        <Box component="ol" sx={{ listStyle: 'none', p: 0, my: 2 }}>
          {rules.map((rule, i) => (
            <Box component="li" key={i}>
              <Typography variant="bodyMedium" sx={{ py: 1 }}>
                {`${i + 1}. ${rule}`}
              </Typography>
              <Divider />
            </Box>
          ))}
        </Box>
        <Typography variant="bodyMedium">
          اعضای دارای دوره فعال با نام مستعار در فهرست پارتنر زبان نمایش داده می‌شوند. برای جلوگیری
          از پیام‌های ناخواسته، می‌توانید هر کاربر را مسدود کنید.
        </Typography>
        <Typography variant="bodySmall" sx={{ mt: 1, color: 'text.secondary' }}>
          کمک‌یار اختیاری، فقط پیش‌نویسی را که برای بررسی انتخاب می‌کنید به سرویس هوش مصنوعی
          می‌فرستد. پیشنهادها خصوصی‌اند و خودکار ارسال نمی‌شوند.
        </Typography>
        <Button
          fullWidth
          variant="contained"
          disabled={!canAccept}
          onClick={() => close(true)}
          sx={{ mt: 2 }}
        >
          قوانین را خواندم و می‌پذیرم
        </Button>
        <Button fullWidth onClick={() => close(false)} sx={{ mt: 1 }}>
          بستن
        </Button>
      </Box>
    </DraggableSheetPanel>
  );
}
