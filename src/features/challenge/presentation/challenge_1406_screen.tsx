// The competition page: the season's campaign with its prizes, ladder, the learner's standing,
// the boards and the explanations; joining, sharing an invite, and pull to refresh.
import GavelIcon from '@mui/icons-material/Gavel';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useStore, useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { platformAdaptersProvider } from '@/core/di/core_providers';
import { useLanguageCode, useT } from '@/core/l10n/localization_hooks';
import { AppPaths } from '@/core/routing/app_paths';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { PullToRefreshIndicator, usePullToRefresh } from '@/core/ui/pull_to_refresh';
import { TransparentPageBar } from '@/core/ui/transparent_page_bar';
import {
  ChallengePrize,
  type ChallengeCampaign,
} from '@/features/challenge/data/challenge_campaign';
import { challengeServiceProvider } from '@/features/challenge/di/challenge_campaign_services';
import { BoardsCard } from './boards_card';
import type { BoardPeriod } from './challenge_card_parts';
import { challengeColors } from './challenge_cards_colours';
import { ChampionBanner } from './champion_banner';
import { DetailsCard } from './details_card';
import { EntryCard } from './entry_card';
import { HeroCard } from './hero_card';
import { LoadErrorCard } from './load_error_card';
import { RulesCard } from './rules_card';
import { StoryCard } from './story_card';
import { WeeklyCard } from './weekly_card';
import { formatChallengeInt } from './challenge_format';

/** Under this width, or with a larger text than this scale, the prize tiles stand in a column. */
const tilesRowMinWidth = 350;
/**
 * The comparison is strict: a scale of exactly 1.3 keeps the row, and a root size of 21px (21 / 16
 * = 1.3125) stacks the tiles.
 */
const tilesRowMaxTextScale = 1.3;

/** How much larger than the default the page's text is set (1 at the default size). */
function textScale(): number {
  // The computed size is a string such as '20px'; parseFloat reads the leading number and drops
  // the unit, giving 20 / 16 = 1.25 below.
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  // A size that cannot be parsed, or is zero, counts as the default scale, so the layout never
  // depends on NaN.
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** Whether the hero card is too narrow for the tiles in a row, followed as it resizes. */
function useNarrow(): [boolean, (node: HTMLElement | null) => void] {
  const [narrow, setNarrow] = useState(false);
  const observer = useRef<ResizeObserver | null>(null);
  // A callback ref, not an effect, because the hero card is absent while the page shows its
  // spinner: React calls this when the node really appears, and with null when it goes. The empty
  // dependency list keeps its identity stable, so a render does not detach and observe the node
  // again.
  const ref = useCallback((node: HTMLElement | null) => {
    // The previous observer is released first, on a change of node as well as on removal, so at
    // most one is alive.
    observer.current?.disconnect();
    observer.current = null;
    if (node === null) return;
    const measure = () => setNarrow(node.getBoundingClientRect().width < tilesRowMinWidth);
    // Measured at once, so the first layout does not wait for the observer's first report. A width
    // of 349 is narrow, 350 is not.
    measure();
    observer.current = new ResizeObserver(measure);
    observer.current.observe(node);
  }, []);
  return [narrow, ref];
}

/**
 * Owns the campaign, the chosen board and the join state, and hands them to the cards, which
 * report back through callbacks. The first load replaces the page with a spinner; later loads run
 * behind the visible list.
 */
export function Challenge1406Screen({
  inviteCode = null,
}: {
  readonly inviteCode?: string | null;
}) {
  const t = useT();
  const language = useLanguageCode();
  const store = useStore();
  const navigator = useAppNavigator();
  const service = useAtomValue(challengeServiceProvider);
  const [campaign, setCampaign] = useState<ChallengeCampaign | null>(null);
  const [loading, setLoading] = useState(true);
  // Kept apart from campaign, because a failed refresh can leave an earlier campaign on the page
  // together with the error card.
  const [loadFailed, setLoadFailed] = useState(false);
  const [period, setPeriod] = useState<BoardPeriod>('season');
  const [busy, setBusy] = useState(false);
  // Mirrors busy in a ref: state changes reach the handlers only after a render, so two quick taps
  // would both read busy as false.
  const busyNow = useRef(false);
  // Number of the newest load; it is raised before a fetch starts, and the fetch carries its own
  // number along.
  const loadGeneration = useRef(0);
  const mounted = useRef(true);
  const [narrow, heroWidthRef] = useNarrow();

  const formatInt = useCallback((value: number) => formatChallengeInt(value, language), [language]);

  // Only the newest load may change the page: an older one finishing later is dropped.
  const fetchInto = useCallback(
    async (mine: number) => {
      // Whatever goes wrong, the load brought no campaign.
      const result = await service.fetchCampaign({ inviteCode }).catch(() => null);
      // If a pull starts load 2 while load 1 is still out, load 1 returns to find 2 here and
      // leaves without touching the state, so it cannot end the spinner or overwrite newer
      // figures.
      if (!mounted.current || loadGeneration.current !== mine) return;
      setLoadFailed(result === null);
      // A null result keeps the campaign already shown; only the error flag changes.
      if (result !== null) setCampaign(result);
      setLoading(false);
    },
    [service, inviteCode],
  );

  // For retry, pull to refresh and the reload after joining. It never sets loading back to true,
  // so the list stays in place during the fetch.
  const load = useCallback(() => fetchInto(++loadGeneration.current), [fetchInto]);

  useEffect(() => {
    // Set again on every run, because the cleanup also runs when the invite code or the service
    // changes; without this the next result would be dropped as if the page were gone.
    mounted.current = true;
    void fetchInto(++loadGeneration.current);
    return () => {
      mounted.current = false;
    };
  }, [fetchInto]);

  const pull = usePullToRefresh(load);

  const join = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      const message = await service.join();
      // Reloaded before the message, so the entry card already reflects the join when the words
      // appear. A rejected fetch becomes null inside fetchInto, so it shows the load error card
      // and not the join error.
      await load();
      // The website's own words, isolated so they read in their direction on any page.
      if (mounted.current && message !== '') {
        // U+2068 opens a first-strong isolate and U+2069 closes it; the two must stay a pair
        // around the message.
        InAppOverlays.showSnackBar(store, `\u2068${message}\u2069`);
      }
    } catch {
      if (mounted.current) {
        InAppOverlays.showSnackBar(store, t.translate('challenge_join_error'), { error: true });
      }
    } finally {
      // The ref is released in every case, or a failed join would block the next try; the state is
      // touched only while the page is mounted.
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Tries three ways in turn: the share sheet, the clipboard, then the bare link in a bar that
  // persists. A step is reached only when the one before it threw, and an empty link ends the
  // matter at once.
  const shareInvite = async (link: string) => {
    if (link === '') return;
    const share = store.get(platformAdaptersProvider).share();
    try {
      await share.shareText(link);
      return;
    } catch {
      // No share sheet: the clipboard takes the link instead.
    }
    try {
      await share.copyText(link);
      if (mounted.current)
        InAppOverlays.showSnackBar(store, t.translate('challenge_invite_copied'));
    } catch {
      // Neither works: the link itself is shown, so it can still be passed on.
      if (mounted.current) InAppOverlays.showSnackBar(store, link, { persist: true });
    }
  };

  // With no campaign, or one without prizes, three built-in prizes of 50, 30 and 20 million fill
  // the tiles, so the hero card is never without them. The labels come from t, hence its place in
  // the dependencies.
  const prizes = useMemo(
    () =>
      campaign !== null && campaign.prizes.length > 0
        ? campaign.prizes
        : [
            new ChallengePrize(1, 50_000_000, t.translate('challenge_prize_1')),
            new ChallengePrize(2, 30_000_000, t.translate('challenge_prize_2')),
            new ChallengePrize(3, 20_000_000, t.translate('challenge_prize_3')),
          ],
    [campaign, t],
  );

  // Shared by both main elements below, so the page carries the same marks while loading and
  // afterwards; a null invite code is written as an empty string.
  const pageMarks = { 'data-page': 'Challenge1406Screen', 'data-invite-code': inviteCode ?? '' };
  // Either cause is enough: a 600px card with 24px root text (scale 1.5) still stacks. The width
  // is followed by the observer, while the text scale is read anew on each render.
  const stacked = narrow || textScale() > tilesRowMaxTextScale;

  return (
    <Box
      data-loading={loading}
      data-busy={busy}
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: challengeColors.page,
      }}
    >
      <TransparentPageBar title={t.translate('challenge_1406')} />
      {loading ? (
        <Box
          component="main"
          {...pageMarks}
          sx={{ flex: 1, display: 'grid', placeItems: 'center' }}
        >
          <CircularProgress aria-label={t.translate('loading')} />
        </Box>
      ) : (
        <Box
          component="main"
          {...pageMarks}
          {...pull.handlers}
          data-challenge-list=""
          sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain' }}
        >
          <PullToRefreshIndicator state={pull} />
          {/* Room at the end, so a message bar never covers the last control. */}
          <Box
            sx={{
              maxWidth: 1000,
              mx: 'auto',
              px: 1.5,
              pt: 1,
              pb: 12,
              display: 'flex',
              flexDirection: 'column',
              gap: 1.5,
            }}
          >
            <HeroCard
              t={t}
              campaign={campaign}
              prizes={prizes}
              formatInt={formatInt}
              stacked={stacked}
              widthRef={heroWidthRef}
            />
            {loadFailed && <LoadErrorCard t={t} onRetry={() => void load()} />}
            {campaign !== null && campaign.championName !== '' && (
              <ChampionBanner t={t} name={campaign.championName} />
            )}
            <EntryCard
              t={t}
              campaign={campaign}
              formatInt={formatInt}
              busy={busy}
              onSignIn={() => navigator.go(AppPaths.auth)}
              onJoin={() => void join()}
              onShare={(link) => void shareInvite(link)}
            />
            <BoardsCard
              t={t}
              campaign={campaign}
              period={period}
              formatInt={formatInt}
              onPeriod={setPeriod}
            />
            <WeeklyCard t={t} campaign={campaign} />
            <DetailsCard
              title={t.translate('challenge_story_title')}
              icon={<MenuBookIcon aria-hidden sx={{ color: challengeColors.blue }} />}
            >
              <StoryCard t={t} />
            </DetailsCard>
            <DetailsCard
              title={t.translate('challenge_rules')}
              icon={<GavelIcon aria-hidden sx={{ color: challengeColors.blue }} />}
              dataKey="competition-rules"
            >
              <RulesCard t={t} />
            </DetailsCard>
          </Box>
        </Box>
      )}
    </Box>
  );
}
