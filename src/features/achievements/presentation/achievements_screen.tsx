// The achievements: every achievement of the catalogue by category and tier, the learner's
// progress, gems and points from the Leitner state, the detail sheet and the gems shop.
import DiamondIcon from '@mui/icons-material/Diamond';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtomValue, useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { legibleOn } from '@/core/ui/legible_colour';
import { TransparentPageBar } from '@/core/ui/transparent_page_bar';
import { Emoji } from '@/core/ui/emoji';
import { leitnerNotifierProvider } from '@/shared/leitner/leitner_providers';
import { AchievementSystem } from '@/shared/engagement/achievement_system';
import type { UserStats } from '@/shared/engagement/user_stats';
import { showAchievementDetail } from './achievement_detail_sheet';
import { categoryTabs, progressOf } from './achievement_presentation';
import { AchievementsHeader, CategoryPage, achievementColors } from './achievements_widgets';
import { GemsShopSheet } from './widgets/gems_shop_sheet';

/**
 * The tab strip sticks at this offset below the page bar, so it has to match that bar's height in
 * pixels. A smaller value would slide the strip partly under the bar, which has the higher zIndex;
 * a larger one would leave a gap.
 */
const barHeight = 56;
/** The accent blue, deep enough to read as a label on white. */
const selectedTab = legibleOn('#0098FF');

/**
 * Full-height frame for the loading and error states. It carries the same data-page marker as the
 * loaded page, so the marker alone does not tell the states apart.
 */
function Centred({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      component="main"
      data-page="achievements"
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </Box>
  );
}

/**
 * Mounted only once the Leitner state holds data. The selected tab lives here, so it survives a
 * change of stats but returns to the first category if the screen passes through loading or error,
 * because that unmounts the page.
 */
function AchievementsPage({ stats }: { readonly stats: UserStats }) {
  // The detail sheet and the gems shop are opened from event handlers, where hooks cannot be
  // called, so the store is fetched during render and handed to them.
  const store = useStore();
  const t = useT();
  // The limit sits just under 360, so a width of exactly 360 pixels gets the regular layout while
  // a fractional width such as 359.5 is still compact.
  const compact = useMediaQuery('(max-width: 359.98px)');
  // An index into categoryTabs, not a category name; 0 is the streak tab.
  const [tab, setTab] = useState(0);
  const catalogue = AchievementSystem.allAchievements;
  // Counts over the catalogue and not over the stored map, so a stored id that the catalogue lacks
  // adds nothing and an achievement without a stored value counts as locked. This keeps the count
  // within catalogue.length.
  const unlocked = catalogue.filter((info) => progressOf(info, stats.achievements).unlocked).length;
  // The assertion holds because `tab` starts at 0 and is afterwards set only from Tab values,
  // which are indexes of this same array.
  const category = categoryTabs[tab]!.category;
  // Used twice on the shop button, as its tooltip and as the accessible name that the bare icon
  // lacks.
  const shopLabel = t.translate('gems_shop_title');

  // This box is the scroll container: it has a fixed viewport height and scrolls its own content.
  // Both sticky bars below stick to it, so moving the scrolling to another element would change
  // where they stop.
  return (
    <Box
      data-page="achievements"
      data-compact={compact}
      sx={{ height: '100dvh', overflowY: 'auto', bgcolor: achievementColors.page }}
    >
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          bgcolor: achievementColors.headerFrom,
        }}
      >
        <TransparentPageBar
          title={t.translate('achievements')}
          titleIcon={<Emoji symbol="🏆" />}
          titleSize={compact ? 17 : 20}
          color="#FFFFFF"
          actions={
            <Tooltip title={shopLabel}>
              <IconButton
                color="inherit"
                aria-label={shopLabel}
                data-action="gems-shop"
                onClick={() => GemsShopSheet.show(store)}
              >
                <DiamondIcon />
              </IconButton>
            </Tooltip>
          }
        />
      </Box>
      {/* The page's content: the totals, the category tabs and the panel they switch. */}
      <Box component="main">
        <Box
          sx={{
            backgroundImage: `linear-gradient(160deg, ${achievementColors.headerFrom}, ${achievementColors.headerTo})`,
          }}
        >
          <AchievementsHeader
            t={t}
            unlocked={unlocked}
            total={catalogue.length}
            gems={stats.gems}
            points={stats.totalPoints}
            compact={compact}
          />
        </Box>
        <Box
          sx={{
            position: 'sticky',
            top: barHeight,
            zIndex: 1,
            bgcolor: '#FFFFFF',
            borderBottom: '1px solid #E2E8F0',
          }}
        >
          <Tabs
            value={tab}
            onChange={(_event, value: number) => setTab(value)}
            variant="scrollable"
            scrollButtons={false}
            sx={{
              '& .MuiTab-root.Mui-selected': { color: selectedTab },
              '& .MuiTabs-indicator': { bgcolor: selectedTab },
            }}
            aria-label={t.translate('achievements')}
          >
            {categoryTabs.map((entry, index) => {
              // The index is the value that Tabs compares with `tab` and passes to onChange. The
              // id is built from the category in the same way as the panel's aria-labelledby, so
              // the two must change together. All tabs name the same panel, because a single panel
              // is redrawn for the chosen category.
              return (
                <Tab
                  key={entry.category}
                  value={index}
                  id={`achievements-tab-${entry.category}`}
                  aria-controls="achievements-panel"
                  data-category={entry.category}
                  icon={<Emoji symbol={entry.emoji} size="1.25rem" />}
                  iconPosition="start"
                  label={t.translate(entry.labelKey)}
                  sx={{ minHeight: compact ? 44 : 52, textTransform: 'none', fontWeight: 700 }}
                />
              );
            })}
          </Tabs>
        </Box>
        <Box
          id="achievements-panel"
          role="tabpanel"
          aria-labelledby={`achievements-tab-${category}`}
          sx={{ p: compact ? 1.5 : 2, pb: 6, maxWidth: 760, mx: 'auto' }}
        >
          <CategoryPage
            t={t}
            category={category}
            progressMap={stats.achievements}
            compact={compact}
            onOpen={(row) => void showAchievementDetail(store, t, row)}
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Chooses what to draw from the status of the Leitner state. Both hooks run before any early
 * return, since React needs the same hooks in the same order on every render.
 */
export function AchievementsScreen() {
  const t = useT();
  // Subscribes to the provider, so each new state in the store re-renders the screen and passes
  // fresh stats down to the header, tabs and cards.
  const leitner = useAtomValue(leitnerNotifierProvider);
  if (leitner.status === 'loading') {
    return (
      <Centred>
        <CircularProgress aria-label={t.translate('loading')} />
      </Centred>
    );
  }
  // The prefix is a fixed English text, not a translation; the test expects it literally. The
  // alert role lets screen readers announce the failure.
  if (leitner.status === 'error') {
    return (
      <Centred>
        <Typography component="p" role="alert" sx={{ px: 3, textAlign: 'center' }}>
          {`Error: ${leitner.error.message}`}
        </Typography>
      </Centred>
    );
  }
  // With the loading and error cases returned above, the state has a value here, so userStats can
  // be read without a further check.
  return <AchievementsPage stats={leitner.value.userStats} />;
}
