// The partners tab: the whole directory of learners with an active course, searched by name and
// filtered by level, each opening a private thread; for administrators the group dialog and the
// member dialog of an open group.
import AddIcon from '@mui/icons-material/Add';
import AdminPanelSettingsOutlinedIcon from '@mui/icons-material/AdminPanelSettingsOutlined';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import GroupAddOutlinedIcon from '@mui/icons-material/GroupAddOutlined';
import PersonRemoveOutlinedIcon from '@mui/icons-material/PersonRemoveOutlined';
import SearchIcon from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { JsonMap } from '@/core/network/api_response_utils';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { PullToRefreshIndicator, usePullToRefresh } from '@/core/ui/pull_to_refresh';
import { MixedText } from '@/core/ui/mixed_text';
import { peerInt, peerRows, type PeerChatService } from '../../data/peer_chat_service';
import { peerMatches, peerNameOf, peerText } from './peer_message_rules';
import { PeerRtlScope, selectedChip, usePeerModel } from './peer_pane_pieces';
import type { PeerPaneModel } from './peer_pane_model';

type Store = ReturnType<typeof useStore>;

/**
 * The entry with a null level stands for no filter; the model sends it as an empty level. Each
 * label doubles as the React key of its chip, so labels must stay distinct. Pressing 'B1', for
 * example, calls setLevel('B1'), which empties the list and loads the directory again for that
 * level.
 */
const levelChips: readonly { level: string | null; label: string }[] = [
  { level: null, label: 'همهٔ سطوح' },
  ...['A0', 'A1', 'A2', 'B1', 'B2', 'C1', 'C2'].map((l) => ({ level: l, label: l })),
];

/**
 * Draws straight from the model's fields and starts no load on mount: setTab('peers') and
 * goToPartners() do that before or as this view appears. The store is needed only to show the
 * group dialog as an overlay.
 */
export function PeerPartners({
  model,
  store,
}: {
  readonly model: PeerPaneModel;
  readonly store: Store;
}) {
  // The model's fields are plain properties that React does not watch, so without this
  // subscription the pages that directory() adds one after another would not appear as they
  // arrive.
  usePeerModel(model);
  // Kept as state and not as a ref because the virtual list needs the real element as its scroll
  // parent. On the first render it is null and the list is left out; setting it causes the second
  // render, in which the list mounts. Heading, search field and cards then scroll as one.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Reloads from cursor 0 with the level filter still set, since directory() reads the level from
  // the model. The search text is untouched and applies to the new entries too.
  const pull = usePullToRefresh(() => model.directory());
  const { c } = model;
  // The search sends no request; it narrows what has been loaded so far. With 40 people loaded and
  // 3 matching, 3 cards show while the count line still says 40, because that line reads the
  // unfiltered list. The two notices further down rely on the same split: one for an empty
  // directory while idle, the other for a loaded directory without a match.
  const matches = peerMatches(model.people, model.peerQuery);
  return (
    <Box
      ref={setScroller}
      data-peer-partners=""
      {...pull.handlers}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, pb: 2 }}
    >
      <PullToRefreshIndicator state={pull} />
      <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 700, mt: 1 }}>
        {c.isAdmin ? 'اعضای دوره و گروه‌های شما' : 'یک پارتنر برای تمرین پیدا کنید'}
      </Typography>
      <Typography data-peer-count="" variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {model.busy
          ? 'در حال دریافت همهٔ پارتنرها…'
          : `${String(model.people.length)} پارتنر در این فهرست`}
      </Typography>
      <Typography variant="bodySmall" sx={{ mt: 0.5 }}>
        همهٔ کاربران دارای دوره فعال، در تمام سطوح؛ یک پارتنر برای تمرین انتخاب کنید.
      </Typography>
      <TextField
        fullWidth
        size="small"
        placeholder="جستجوی پارتنر زبان"
        onChange={(e) => model.setPeerQuery(e.target.value)}
        sx={{ mt: 1.5 }}
        slotProps={{
          htmlInput: { 'aria-label': 'جستجوی پارتنر زبان' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1.5, alignItems: 'center' }}>
        {levelChips.map((chip) => (
          <Chip
            key={chip.label}
            data-peer-level={chip.level ?? ''}
            label={chip.label}
            color={model.level === chip.level ? 'primary' : 'default'}
            variant={model.level === chip.level ? 'filled' : 'outlined'}
            sx={selectedChip(model.level === chip.level)}
            aria-pressed={model.level === chip.level}
            disabled={model.busy}
            onClick={() => void model.setLevel(chip.level)}
          />
        ))}
        {c.isAdmin && model.level !== null ? (
          <Button
            size="small"
            variant="contained"
            startIcon={<GroupAddOutlinedIcon />}
            disabled={model.busy}
            onClick={() => void createGroup(store, model)}
            sx={{ flexShrink: 0 }}
          >
            ساخت گروه
          </Button>
        ) : null}
      </Box>
      {model.people.length === 0 && !model.busy ? (
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 3 }}>
          فهرست پارتنرها با ثبت‌نام دوره‌های فعال به‌روزرسانی می‌شود.
        </Typography>
      ) : null}
      {model.people.length > 0 && matches.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 3 }}>
          در این فهرست نتیجه‌ای پیدا نشد.
        </Typography>
      ) : null}
      {scroller !== null && matches.length > 0 ? (
        <Virtuoso
          customScrollParent={scroller}
          data={matches}
          computeItemKey={(_i, entry) => String(entry.id)}
          itemContent={(_i, entry) => <PartnerCard model={model} entry={entry} />}
        />
      ) : null}
      {model.peopleHasMore ? (
        <Button
          fullWidth
          disabled={model.busy}
          onClick={() => void model.directory({ more: true })}
        >
          نمایش افراد بیشتر
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * Does not subscribe to the model itself; the busy state reaches it when the parent redraws. Both
 * the name and the icon button are disabled while an action runs, because the model would drop the
 * tap and not queue it. The list mounts cards as they scroll into view, so a card should keep no
 * state of its own.
 */
function PartnerCard({ model, entry }: { readonly model: PeerPaneModel; readonly entry: JsonMap }) {
  const name = peerNameOf(entry);
  // On success the model selects the new thread, which switches the tab to the chats and so leaves
  // this list. A failed request ends up in the model's error line and does not reject, which is
  // why the promise can be dropped here.
  const open = () => void model.openPeer(entry);
  return (
    <Box sx={{ pb: 1 }}>
      <Paper
        variant="outlined"
        data-peer-partner={String(entry.id)}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, borderRadius: 3 }}
      >
        <Avatar
          sx={{
            bgcolor: 'primary.dark',
            color: 'primary.contrastText',
            fontSize: 13,
            fontWeight: 700,
          }}
          aria-hidden
        >
          {peerText(entry.level)}
        </Avatar>
        <Box
          component="button"
          type="button"
          disabled={model.busy}
          onClick={open}
          sx={{
            flex: 1,
            minWidth: 0,
            textAlign: 'start',
            border: 0,
            bgcolor: 'transparent',
            p: 0,
            font: 'inherit',
            color: 'inherit',
            cursor: 'pointer',
          }}
        >
          <Typography noWrap sx={{ fontWeight: 700 }}>
            <MixedText text={name} />
          </Typography>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            همراه تمرین شما • عضو دوره
          </Typography>
        </Box>
        <Tooltip title="شروع گفتگوی خصوصی">
          <span>
            <IconButton
              aria-label={`شروع گفتگوی خصوصی ${name}`}
              disabled={model.busy}
              onClick={open}
            >
              <ChatOutlinedIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Paper>
    </Box>
  );
}

/**
 * Asks for the title and members, then hands them to the model's method of the same name, which
 * does the posting. The button that calls this shows only with a level filter set, so the model's
 * fallback to the learner's first level does not come into play.
 */
async function createGroup(store: Store, model: PeerPaneModel): Promise<void> {
  const level = model.groupLevel;
  // A copy, because directory() pushes entries into the model's array while it loads; the dialog
  // keeps the list as it was when opened.
  const people = [...model.people];
  // Resolves with whatever the dialog passes to close. The right-to-left scope is wrapped here
  // because the element is handed to the overlay store and not rendered as a child of the pane.
  const result = await InAppOverlays.show<{ title: string; ids: number[] }>(store, (close) => (
    <PeerRtlScope>
      <GroupDialog level={level} people={people} close={close} />
    </PeerRtlScope>
  ));
  // An undefined result means the dialog was cancelled. The model can also have been disposed
  // while the dialog waited for an answer, and then nothing may be posted for it.
  if (result === undefined || model.isDisposed) return;
  await model.createGroup(result.title, result.ids);
}

/**
 * Holds the name and the ticks only until it closes, and sends nothing itself. Closing without an
 * argument means cancel; closing with a result needs a name that is not blank, while an empty
 * selection is accepted.
 */
function GroupDialog({
  level,
  people,
  close,
}: {
  readonly level: string;
  readonly people: readonly JsonMap[];
  readonly close: (result?: { title: string; ids: number[] }) => void;
}) {
  const [name, setName] = useState('');
  const [ticked, setTicked] = useState<number[]>([]);
  // Builds a new array each time, as React ignores a state update that returns the same one. Ids
  // stay in the order they were ticked: ticking 7, then 3, then 7 again gives [7], [7, 3] and
  // finally [3].
  const toggle = (id: number) =>
    setTicked((ids) => (ids.includes(id) ? ids.filter((i) => i !== id) : [...ids, id]));
  return (
    <Dialog open onClose={() => close()} aria-labelledby="peer-group-title" fullWidth>
      <DialogTitle id="peer-group-title">{`گروه آموزشی ${level}`}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          label="نام گروه"
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 80 } }}
          sx={{ mt: 1 }}
        />
        <Typography variant="bodySmall" sx={{ mt: 1.5, display: 'block' }}>
          اعضای دلخواه را از زبان‌آموزان این سطح انتخاب کنید.
        </Typography>
        <Box data-peer-group-people="" sx={{ height: 220, overflowY: 'auto', mt: 1 }}>
          {people.length === 0 ? (
            <Typography sx={{ color: 'text.secondary', p: 1 }}>
              فعلاً عضوی در فهرست این سطح نیست.
            </Typography>
          ) : (
            people.map((entry) => {
              // One converted id serves as the key, the tick test and the value sent. The tick
              // test compares strictly, so a raw id of another type in one of these places would
              // never match.
              const id = peerInt(entry.id);
              return (
                <FormControlLabel
                  key={id}
                  sx={{ display: 'flex' }}
                  control={<Checkbox checked={ticked.includes(id)} onChange={() => toggle(id)} />}
                  label={<MixedText text={peerNameOf(entry)} />}
                />
              );
            })
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>انصراف</Button>
        <Button
          variant="contained"
          onClick={() => {
            // A name of spaces only trims to nothing, and then the button leaves the dialog open
            // with its ticks intact.
            const title = name.trim();
            if (title !== '') close({ title, ids: ticked });
          }}
        >
          ساخت گروه
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The member dialog of the open group: members and same-level learners to add. */
export async function manageMembers(store: Store, model: PeerPaneModel): Promise<void> {
  // Read once, so both requests and the dialog keep to the same group even if another thread
  // becomes the active one during the waits.
  const thread = model.c.activeThread;
  if (thread === null || !model.c.isAdmin) return;
  // Null marks "not loaded", which an empty member list does not. The marker is needed because
  // run() resolves normally when the action fails, and also when it skips the action because
  // another is running.
  let members: JsonMap[] | null = null;
  let candidates: JsonMap[] = [];
  // Both replies are awaited before either variable is set. If the second request fails, members
  // is still null, so the dialog never opens with members but no candidates; the failure shows in
  // the model's error line.
  await model.run(async () => {
    const reply = await model.c.service.request('members', {
      data: { thread_id: thread.id ?? null },
    });
    // Asks for the group's own level, not the filter of the partners tab, and keeps the reply
    // local so that the tab's list and cursor do not change.
    const directory = await model.c.service.request('directory', {
      data: { level: thread.level ?? '' },
    });
    members = peerRows(reply.items);
    candidates = peerRows(directory.items);
  });
  if (members === null || model.isDisposed) return;
  // A const, because TypeScript does not carry the null check on a reassigned variable into the
  // callback below.
  const start: JsonMap[] = members;
  await InAppOverlays.show<void>(store, (close) => (
    <PeerRtlScope>
      <MemberDialog
        service={model.c.service}
        threadId={peerInt(thread.id)}
        members={start}
        candidates={candidates}
        close={() => close()}
      />
    </PeerRtlScope>
  ));
}

/**
 * Talks to the service directly and not through the model's run(), so progress and errors belong
 * to this dialog and show inside it. It stays open after a change, letting several members be
 * added or removed in turn.
 */
function MemberDialog({
  service,
  threadId,
  members: firstMembers,
  candidates,
  close,
}: {
  readonly service: PeerChatService;
  readonly threadId: number;
  readonly members: readonly JsonMap[];
  readonly candidates: readonly JsonMap[];
  readonly close: () => void;
}) {
  // The prop only seeds this state; afterwards the list changes through the updates in change()
  // alone.
  const [members, setMembers] = useState<JsonMap[]>([...firstMembers]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [open, setOpen] = useState(true);
  // Read at the tap, not from the last render: a second tap in the same frame sees the change.
  const running = useRef({ now: false, open: true }).current;
  // The list changes only after the server has accepted the request, so a failure needs no
  // rollback: the members stay as they were and the error line explains why.
  const change = async (entry: JsonMap, action: 'add' | 'remove') => {
    if (running.now) return;
    running.now = true;
    setBusy(true);
    setError(null);
    try {
      await service.request('members', {
        method: 'POST',
        data: { thread_id: threadId, user_id: entry.id ?? null, action },
      });
      if (running.open) {
        // Ids are compared as strings, so 12 and "12" count as the same person. An added entry
        // comes from the directory, so it is marked removable here; without that it would show the
        // administrator icon in place of the remove button. With members 4 and 9, adding 12 gives
        // 4, 9, 12, and removing 9 then leaves 4 and 12.
        setMembers((list) =>
          action === 'remove'
            ? list.filter((m) => String(m.id) !== String(entry.id))
            : [...list, { ...entry, removable: true }],
        );
      }
    } catch (failure) {
      if (running.open) setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      // Released on success and failure alike; otherwise one failed request would block every
      // later change in this dialog.
      running.now = false;
      if (running.open) setBusy(false);
    }
  };
  // Worked out again on each render, so someone just added drops out of the candidates below, and
  // a removed member returns there if the loaded candidates include them.
  const memberIds = new Set(members.map((m) => String(m.id)));
  const dismiss = () => {
    // Set before the state update because it takes effect at once, while setOpen waits for the
    // next render. Closing does not cancel a request already sent; the change can still go through
    // on the server, and only its effect on this dialog is skipped.
    running.open = false;
    setOpen(false);
    close();
  };
  return (
    <Dialog open={open} onClose={dismiss} aria-labelledby="peer-members-title" maxWidth={false}>
      <DialogTitle id="peer-members-title">مدیریت اعضای گروه</DialogTitle>
      <DialogContent
        data-peer-members=""
        sx={{
          width: 'min(440px, calc(100vw - 64px))',
          height: 400,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {busy ? <LinearProgress /> : null}
        {error !== null ? (
          <Typography role="alert" sx={{ color: 'error.dark', my: 1 }}>
            {error}
          </Typography>
        ) : null}
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          {members.map((m) => (
            <Box
              key={String(m.id)}
              data-peer-member={String(m.id)}
              sx={{ display: 'flex', alignItems: 'center', minHeight: 44 }}
            >
              <Typography sx={{ flex: 1 }}>
                <MixedText text={peerNameOf(m)} />
              </Typography>
              {m.removable === true ? (
                <Tooltip title="حذف از گروه">
                  <span>
                    <IconButton
                      aria-label={`حذف از گروه ${peerNameOf(m)}`}
                      disabled={busy}
                      onClick={() => void change(m, 'remove')}
                    >
                      <PersonRemoveOutlinedIcon />
                    </IconButton>
                  </span>
                </Tooltip>
              ) : (
                <AdminPanelSettingsOutlinedIcon aria-hidden sx={{ mx: 1, color: 'primary.main' }} />
              )}
            </Box>
          ))}
          <Divider sx={{ my: 1 }} />
          <Typography component="h3" variant="titleSmall" sx={{ fontWeight: 700 }}>
            افزودن هم‌سطح‌ها
          </Typography>
          {candidates
            .filter((entry) => !memberIds.has(String(entry.id)))
            .map((entry) => (
              <Box
                key={String(entry.id)}
                data-peer-candidate={String(entry.id)}
                sx={{ display: 'flex', alignItems: 'center', minHeight: 44 }}
              >
                <Typography sx={{ flex: 1 }}>
                  <MixedText text={peerNameOf(entry)} />
                </Typography>
                <Tooltip title="افزودن به گروه">
                  <span>
                    <IconButton
                      aria-label={`افزودن به گروه ${peerNameOf(entry)}`}
                      disabled={busy}
                      onClick={() => void change(entry, 'add')}
                    >
                      <AddIcon />
                    </IconButton>
                  </span>
                </Tooltip>
              </Box>
            ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={dismiss}>بستن</Button>
      </DialogActions>
    </Dialog>
  );
}
