// The live classes: quota and teacher, the booked and past sessions, the teacher's open slots by
// Tehran day; booking, cancelling and joining (into the teacher chat), and pull to refresh.
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EventIcon from '@mui/icons-material/Event';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { atom, useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { platformAdaptersProvider } from '@/core/di/core_providers';
import { useLanguageCode, useT } from '@/core/l10n/localization_hooks';
import { AppRoutes, HomeFeature } from '@/core/routing/app_paths';
import { pathOf } from '@/core/routing/app_redirect';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { ChatroomRouteArgs } from '@/core/routing/route_args';
import { TehranJalali } from '@/core/time/tehran_jalali';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { PullToRefreshIndicator, usePullToRefresh } from '@/core/ui/pull_to_refresh';
import { TransparentPageBar } from '@/core/ui/transparent_page_bar';
import { appPushHubProvider, appPushPresenceProvider } from '@/features/app_push';
import type {
  LiveClassOverview,
  LiveClassSession,
  LiveClassSlot,
} from '@/features/live_class/data/live_class_models';
import { liveClassServiceProvider } from '@/features/live_class/di/live_class_providers';
import { confirmLiveClassAction } from './live_class_dialogs';
import {
  HeroCard,
  InfoCard,
  QuotaCard,
  SectionTitle,
  SessionCard,
  SlotDay,
  filledActionSx,
  liveClassColors,
} from './live_class_widgets';

/**
 * Cap on the history cards: of 12 past sessions the first 8 in list order are drawn and the other
 * 4 are left out.
 */
const historyShown = 8;
const liveClassPath = AppRoutes.homeFeature(HomeFeature.liveClass);

interface LoadedData {
  /**
   * Null until a load has succeeded; null together with an error text gives the full-page failure.
   */
  readonly overview: LiveClassOverview | null;
  readonly slots: readonly LiveClassSlot[];
}

/**
 * What the screen showed when a join covered it with the chat: the screen that comes back takes
 * it up instead of loading again.
 */
const coveredByChatProvider = atom<LoadedData | null>(null);

/** The slots grouped by their Tehran day; days and the slots within a day keep server order. */
export function slotDays(
  slots: readonly LiveClassSlot[],
  language: string,
): { readonly heading: string; readonly slots: LiveClassSlot[] }[] {
  // The key is the formatted heading, so slots share a day when their headings are equal. A Map
  // iterates in insertion order: slots A (Monday), B (Tuesday), C (Monday) give Monday [A, C],
  // then Tuesday [B]. An empty list gives no days.
  const days = new Map<string, LiveClassSlot[]>();
  for (const slot of slots) {
    const heading = TehranJalali.formatDayHeading(slot.startsAtTs, language);
    const day = days.get(heading);
    if (day === undefined) days.set(heading, [slot]);
    else day.push(slot);
  }
  return [...days].map(([heading, daySlots]) => ({ heading, slots: daySlots }));
}

/** The chat thread a join enters: the reply's own, else its session's. */
export function joinThreadId(replyThreadId: number, sessionThreadId: number): number {
  // Ids below 1 count as absent: a reply of 0 with a session thread of 42 enters 42, while a reply
  // of 7 enters 7.
  return replyThreadId >= 1 ? replyThreadId : sessionThreadId;
}

/**
 * Holds one snapshot of overview and slots beside the loading, busy and error state. A load
 * replaces the snapshot as a whole; booking and cancelling confirm first, call the service and
 * then reload, while joining parks the snapshot in the atom and pushes the chat. Work resuming
 * after a request checks `mounted` before it touches the screen.
 */
export function LiveClassScreen() {
  const store = useStore();
  const t = useT();
  const language = useLanguageCode();
  const navigator = useAppNavigator();
  const service = useAtomValue(liveClassServiceProvider);

  // Taken once: a screen coming back from the chat shows what it showed before.
  const [resumed] = useState(() => {
    // Reading and clearing belong together: a later visit that is no return from the chat must
    // find null and load fresh data.
    const covered = store.get(coveredByChatProvider);
    store.set(coveredByChatProvider, null);
    return covered;
  });
  // A resumed snapshot is drawn at once, without the spinner; the first-load effect makes the same
  // test and then sends no request.
  const [loading, setLoading] = useState(resumed === null);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [data, setData] = useState<LoadedData>(resumed ?? { overview: null, slots: [] });

  // Refs rather than state, because async callbacks need the current value and not the one from
  // the render that created them.
  const mounted = useRef(false);
  const generation = useRef(0);
  const coveredByChat = useRef(false);

  // Marks the live class as in front for push presence. A join sets `coveredByChat` before it
  // pushes, so an unmount under the chat leaves the mark on, and the code after the push takes it
  // off.
  useEffect(() => {
    const presence = store.get(appPushPresenceProvider);
    mounted.current = true;
    coveredByChat.current = false;
    presence.liveClassInForeground = true;
    return () => {
      mounted.current = false;
      // Under the chat a join opened, the screen still counts as there until the chat goes.
      if (!coveredByChat.current) presence.liveClassInForeground = false;
    };
  }, [store]);

  // Only the newest load may change the screen: an older one finishing later would put stale
  // data over a booking made in between.
  const fetchAll = useCallback(
    async (mine: number) => {
      try {
        // The requests run in sequence and are published together: if the slots fail, the fetched
        // overview is dropped too and the previous data stays.
        const overview = await service.overview();
        const slots = await service.slots();
        // A superseded load leaves `loading` alone as well; the newer one ends the spinner itself.
        if (!mounted.current || mine !== generation.current) return;
        setData({ overview, slots });
        setLoading(false);
      } catch (error) {
        if (!mounted.current || mine !== generation.current) return;
        setLoading(false);
        // For a LiveClassException this is the bare message, as its toString adds no class name.
        // The page draws the text only while there is no overview; after a failed reload the
        // earlier content shows again.
        setErrorText(String(error));
      }
    },
    [service],
  );

  // Taking the next number retires a load still in flight: one holding 1 is ignored once 2 has
  // begun. A failed request does not reject the returned promise, since fetchAll turns it into
  // error text.
  const load = useCallback(() => {
    const mine = ++generation.current;
    setLoading(true);
    setErrorText(null);
    return fetchAll(mine);
  }, [fetchAll]);

  // The first load: the screen starts in its loading state already.
  useEffect(() => {
    // Skips `load`, whose state resets would change nothing here, but still advances the counter
    // so that a pull during the first load supersedes it.
    if (resumed === null) void fetchAll(++generation.current);
  }, [fetchAll, resumed]);

  const pull = usePullToRefresh(load);

  const showFailure = (error: unknown) => {
    InAppOverlays.showSnackBar(store, String(error), { error: true });
  };

  const resync = () => {
    // Not awaited: the sync runs beside the reload and does not hold up the action.
    void store.get(appPushHubProvider).syncSession({ showInbox: false });
  };

  /** An action of the learner's: actions wait meanwhile; a failure shows its text. */
  const whileBusy = async (work: () => Promise<void>) => {
    // Disables slot chips and session buttons until the work, its reload included, has settled.
    // The finally step also runs after a failure, so the controls come back for another try.
    setBusy(true);
    try {
      await work();
    } catch (error) {
      if (mounted.current) showFailure(error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const book = async (slot: LiveClassSlot) => {
    const yes = await confirmLiveClassAction(store, t, {
      title: t.translate('live_class_book'),
      text: t.format('live_class_book_confirm', {
        when: TehranJalali.formatSession(slot.startsAtTs, language),
      }),
      action: t.translate('live_class_book'),
    });
    if (!yes || !mounted.current) return;
    await whileBusy(async () => {
      // Sends the start as the server wrote it; the timestamp serves only for display.
      await service.book(slot.startsAt);
      if (!mounted.current) return;
      store.get(platformAdaptersProvider).haptics().mediumImpact();
      InAppOverlays.showSnackBar(store, t.translate('live_class_booked'));
      resync();
      // Nothing is patched locally: the reload brings the changed quota, sessions and slots.
      await load();
    });
  };

  const cancel = async (session: LiveClassSession) => {
    const yes = await confirmLiveClassAction(store, t, {
      title: t.translate('live_class_cancel'),
      text: t.translate('live_class_cancel_confirm'),
      action: t.translate('live_class_cancel'),
    });
    if (!yes || !mounted.current) return;
    await whileBusy(async () => {
      await service.cancel(session.id);
      if (!mounted.current) return;
      resync();
      await load();
    });
  };

  const join = (session: LiveClassSession) =>
    whileBusy(async () => {
      const result = await service.join(session.id);
      if (!mounted.current) return;
      const threadId = joinThreadId(result.threadId, result.session.threadId);
      // Both marks must stand before the push: the unmount cleanup reads the ref, and the screen
      // that mounts on return reads the atom.
      coveredByChat.current = true;
      store.set(coveredByChatProvider, data);
      // Not awaited, so `busy` ends once the chat is opening and not when it closes. The
      // continuation may run after this component is gone, which is why it works on the store and
      // not on component state.
      void navigator
        .push(AppRoutes.homeFeature(HomeFeature.chatroom), {
          extra: new ChatroomRouteArgs(threadId, session.id),
        })
        .then(() => {
          // Back on this screen, the one that came back holds the flag; anywhere else, it ends.
          if (pathOf(navigator.location) === liveClassPath) return;
          // Without this, a later visit would take up the old snapshot instead of loading.
          store.set(coveredByChatProvider, null);
          store.get(appPushPresenceProvider).liveClassInForeground = false;
        });
    });

  const overview = data.overview;
  let body;
  // The order of cases matters: loading wins over existing data, so a reload shows the spinner;
  // the failure page needs an error and no overview; otherwise an overview is drawn whenever there
  // is one.
  if (loading) {
    body = (
      <Box
        sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '60dvh' }}
      >
        <CircularProgress
          aria-label={t.translate('loading')}
          sx={{ color: liveClassColors.accent }}
          data-testid="live-class-loading"
        />
      </Box>
    );
  } else if (errorText !== null && overview === null) {
    body = (
      <Box
        data-testid="live-class-offline"
        sx={{
          minHeight: '60dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 3,
          textAlign: 'center',
        }}
      >
        <WifiOffIcon aria-hidden sx={{ fontSize: 56, color: liveClassColors.muted }} />
        <Typography
          component="p"
          data-testid="live-class-error"
          sx={{ m: 0, color: liveClassColors.ink }}
        >
          {errorText}
        </Typography>
        <Button
          variant="contained"
          onClick={() => void load()}
          data-action="retry"
          sx={filledActionSx}
        >
          {t.translate('chatroom_retry')}
        </Button>
      </Box>
    );
  } else if (overview !== null) {
    // `isBooked` splits the sessions into two lists without overlap; only the upcoming cards are
    // given actions.
    const upcoming = overview.sessions.filter((session) => session.isBooked);
    const history = overview.sessions.filter((session) => !session.isBooked);
    // With no quota left the slots stay visible but cannot be chosen; joining and cancelling
    // depend on `busy` alone.
    const chipsDisabled = busy || overview.quota.remaining <= 0;
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <HeroCard t={t} teacher={overview.teacher} />
        <QuotaCard t={t} quota={overview.quota} language={language} />
        {(overview.teacher.id < 1 || !overview.hasAvailability) && (
          <InfoCard
            testId="live-class-no-teacher"
            icon={<PersonOffIcon />}
            text={t.translate('live_class_no_teacher')}
          />
        )}
        <SectionTitle>{t.translate('live_class_upcoming')}</SectionTitle>
        {upcoming.length === 0 ? (
          <InfoCard
            testId="live-class-no-sessions"
            icon={<EventIcon />}
            text={t.translate('live_class_empty_sessions')}
          />
        ) : (
          <Box
            data-testid="live-class-upcoming"
            sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            {upcoming.map((session, index) => (
              <SessionCard
                key={`${session.id}-${index}`}
                t={t}
                session={session}
                language={language}
                actions={{
                  busy,
                  onJoin: () => void join(session),
                  onCancel: () => void cancel(session),
                }}
              />
            ))}
          </Box>
        )}
        <SectionTitle>{t.translate('live_class_slots')}</SectionTitle>
        {data.slots.length === 0 ? (
          <InfoCard
            testId="live-class-no-slots"
            icon={<CalendarMonthIcon />}
            text={t.translate('live_class_no_slots')}
          />
        ) : (
          slotDays(data.slots, language).map((day) => (
            <SlotDay
              key={day.heading}
              heading={day.heading}
              slots={day.slots}
              language={language}
              disabled={chipsDisabled}
              onBook={(slot) => void book(slot)}
            />
          ))
        )}
        {history.length > 0 && (
          <>
            <SectionTitle>{t.translate('live_class_history')}</SectionTitle>
            <Box
              data-testid="live-class-history"
              sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
            >
              {history.slice(0, historyShown).map((session, index) => (
                <SessionCard
                  key={`${session.id}-${index}`}
                  t={t}
                  session={session}
                  language={language}
                />
              ))}
            </Box>
          </>
        )}
      </Box>
    );
  }

  // The outer box is one viewport high, so the main box scrolls and not the document; the pull
  // handlers sit on that scrolling box.
  return (
    <Box
      data-page="live_class"
      data-loading={loading}
      data-busy={busy}
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundImage: liveClassColors.background,
      }}
    >
      <TransparentPageBar title={t.translate('live_class')} />
      <Box
        component="main"
        {...pull.handlers}
        data-testid="live-class-list"
        sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain' }}
      >
        <PullToRefreshIndicator state={pull} color={liveClassColors.accent} />
        {/* Room at the end, so a message bar never covers the last control. */}
        <Box sx={{ maxWidth: 760, mx: 'auto', px: 2, pt: 1, pb: 12 }}>{body}</Box>
      </Box>
    </Box>
  );
}
