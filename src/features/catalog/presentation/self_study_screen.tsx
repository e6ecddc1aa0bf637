// The self-study list: the course information banner and sheet, and the catalog's courses in
// their adult, conversation and intensive sections, each row opening its course intro.
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import BoltIcon from '@mui/icons-material/Bolt';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import SchoolIcon from '@mui/icons-material/School';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type SvgIcon from '@mui/material/SvgIcon';
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { useIsRtl, useT } from '@/core/l10n/localization_hooks';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { CourseIntroRouteWithItem } from '@/core/routing/route_args';
import { selfStudyCatalogProvider } from '@/shared/catalog_pages/catalog_providers';
import { inSelfStudySection, SelfStudySection } from '@/shared/catalog_pages/catalog_rules';
import type { GenericItem } from '@/shared/catalog_pages/generic_item';
import { CatalogPage } from '@/shared/catalog_pages/catalog_frames';
import { CatalogLoadState } from './catalog_load_state';
import { CatalogPageBar } from '@/shared/catalog_pages/catalog_page_bar';
import { showCoursesInfoDialog } from './courses_info_sheet';
import { selfStudyDurationLabel } from './self_study_duration';
import { CustomListItem } from '@/shared/catalog_pages/custom_list_item';
import { entranceSx } from '@/core/ui/entrance_animation';

/**
 * Built once outside the components so that all renders share one atom; its state field replaces
 * suspending while the catalog loads and throwing when it fails.
 */
const selfStudyCatalogLoadable = loadable(selfStudyCatalogProvider);

/**
 * The type of the icon component itself, not of a rendered element, so that the header can draw it
 * at its own size.
 */
type Icon = typeof SvgIcon;

/**
 * The array's order is the order of the sections on the page. Each entry pairs the section used
 * for filtering with its header's look and the timing of its entrance. A new section shows up only
 * once it has an entry here.
 */
const sections: readonly {
  readonly section: SelfStudySection;
  readonly titleKey: string;
  readonly icon: Icon;
  readonly colour: string;
  readonly headerDelayMs: number;
  /**
   * Delay of the section's first row; each further row adds 50 ms. The adult rows therefore start
   * at 150, 200, 250 ms and so on.
   */
  readonly rowBaseMs: number;
}[] = [
  {
    section: SelfStudySection.adult,
    titleKey: 'adult_courses',
    icon: SchoolIcon,
    colour: '#2563EB',
    headerDelayMs: 100,
    rowBaseMs: 150,
  },
  {
    section: SelfStudySection.conversation,
    titleKey: 'conversation_courses',
    icon: RecordVoiceOverIcon,
    colour: '#F59E0B',
    headerDelayMs: 300,
    rowBaseMs: 250,
  },
  {
    section: SelfStudySection.intensive,
    titleKey: 'intensive_courses',
    icon: BoltIcon,
    colour: '#E53935',
    headerDelayMs: 400,
    rowBaseMs: 350,
  },
];

/**
 * Used for the list and for the waiting or failed state, so the page name is the same in each.
 */
function Page({ children }: { readonly children: ReactNode }) {
  return <CatalogPage page="SelfStudyScreen">{children}</CatalogPage>;
}

/** One course: the catalog card with its duration; a tap opens the course's intro. */
export function SelfStudyCourseListItem({
  item,
  localizations,
}: {
  readonly item: GenericItem;
  readonly localizations: AppLocalizations;
}) {
  const navigator = useAppNavigator();
  const handleTap = () => {
    // An item without a product id has no intro to open, so a tap on it does nothing.
    if (item.productId === null) return;
    // The route gets the whole item along with its id. The result of the push is not awaited, as
    // nothing here depends on it.
    void navigator.push('/home/course_intro', {
      extra: new CourseIntroRouteWithItem(item.productId, item),
    });
  };
  // The title is handed over as a translation key, while the duration is already text in the
  // list's language, or null when neither the registry nor the title rule gives one.
  return (
    <CustomListItem
      title={item.titleKey}
      color={item.color}
      icon={item.icon}
      duration={selfStudyDurationLabel(item, localizations)}
      onTap={handleTap}
    />
  );
}

/**
 * A large second way to the course information, besides the icon in the page bar. It slides in
 * from above, while the headers and rows below it come up from underneath.
 */
function InfoBanner({ onOpen }: { readonly onOpen: () => void }) {
  const t = useT();
  // Mirrors the arrow in right-to-left languages, where forward points left.
  const rtl = useIsRtl();
  return (
    <Box sx={{ ...entranceSx({ y: -100 }, 600), mb: 3 }}>
      <Box sx={{ borderRadius: '22px', overflow: 'hidden', backdropFilter: 'blur(10px)' }}>
        <ButtonBase
          onClick={onOpen}
          data-action="courses-info-banner"
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 1.75,
            p: 2,
            textAlign: 'start',
            color: '#FFFFFF',
            background: 'linear-gradient(135deg, #4F46E5, #7C3AED)',
          }}
        >
          <WorkspacePremiumIcon sx={{ fontSize: 36 }} aria-hidden />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 17 }}>
              {t.translate('courses_info')}
            </Typography>
            <Typography sx={{ fontSize: 13, opacity: 0.95 }}>
              {t.translate('benefits_support_duration')}
            </Typography>
          </Box>
          <Box
            aria-hidden
            sx={{
              width: 34,
              height: 34,
              borderRadius: '50%',
              bgcolor: 'rgba(255,255,255,0.22)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ArrowForwardIosIcon sx={{ fontSize: 15, transform: rtl ? 'scaleX(-1)' : undefined }} />
          </Box>
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * The icon prop is renamed to HeaderIcon because JSX takes a lower-case tag for an HTML element; a
 * capital is needed to render it as a component. The coloured tile around it is hidden from screen
 * readers, so the heading text alone names the section.
 */
function SectionHeader({
  titleKey,
  icon: HeaderIcon,
  colour,
  delayMs,
  badge,
}: {
  readonly titleKey: string;
  readonly icon: Icon;
  readonly colour: string;
  readonly delayMs: number;
  /**
   * Already translated, unlike titleKey. It is compared with undefined, so leaving it out draws no
   * badge at all; the list passes it only for the intensive section.
   */
  readonly badge?: string;
}) {
  const t = useT();
  return (
    <Box
      sx={{
        ...entranceSx({ y: 100 }, 600, delayMs),
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        mb: 1.5,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          borderRadius: '11px',
          bgcolor: colour,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <HeaderIcon sx={{ fontSize: 20 }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: '#0F172A' }}>
        {t.translate(titleKey)}
      </Typography>
      {badge !== undefined && (
        <Box
          component="span"
          data-badge="part_time"
          sx={{
            bgcolor: '#FEE2E2',
            color: '#991B1B',
            fontSize: 12,
            fontWeight: 700,
            borderRadius: '999px',
            px: 1.25,
            py: 0.25,
          }}
        >
          {badge}
        </Box>
      )}
    </Box>
  );
}

/**
 * Mounted only with loaded items. It draws its own page bar because the info button belongs to the
 * loaded page; before that, the title goes to the load state instead.
 */
function SelfStudyContent({ items }: { readonly items: readonly GenericItem[] }) {
  const t = useT();
  const store = useStore();
  // One handler for both the bar's icon and the banner, so they open the same sheet. The store is
  // taken by the hook during render and passed on, since hooks cannot be called inside a click
  // handler.
  const openInfo = () => void showCoursesInfoDialog({ store });
  return (
    <Page>
      <CatalogPageBar
        title={t.translate('self_study_courses')}
        actions={
          <Tooltip title={t.translate('courses_info')}>
            <IconButton
              color="inherit"
              aria-label={t.translate('courses_info')}
              data-action="courses-info"
              onClick={openInfo}
            >
              <InfoOutlinedIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ overflowY: 'auto', px: 2, pt: 1, pb: '30px', flex: 1 }}>
        <InfoBanner onOpen={openInfo} />
        {sections.map((row) => {
          // Filtering keeps the catalog's order within a section. Membership depends on the
          // product id alone: an item that matches no section is not shown, and one that matched
          // two would appear in both.
          const members = items.filter((item) => inSelfStudySection(row.section, item.productId));
          // A section without courses is left out whole, so no header stands over an empty list.
          // The delays of the other sections are fixed and do not move up to fill the gap.
          if (members.length === 0) return null;
          // The section value is both the React key and the data attribute, so each section may
          // have just one entry in the table. Row keys add the index, which keeps them unique if
          // two items share a product id or, lacking one, a title key.
          return (
            <Box component="section" key={row.section} data-section={row.section} sx={{ mb: 2 }}>
              <SectionHeader
                titleKey={row.titleKey}
                icon={row.icon}
                colour={row.colour}
                delayMs={row.headerDelayMs}
                badge={
                  row.section === SelfStudySection.intensive
                    ? t.translate('part_time_badge')
                    : undefined
                }
              />
              <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
                {members.map((item, index) => (
                  <Box
                    component="li"
                    key={`${item.productId ?? item.titleKey}-${index}`}
                    data-product={item.productId ?? ''}
                    sx={{ ...entranceSx({ y: 50 }, 500, row.rowBaseMs + index * 50), mb: '12px' }}
                  >
                    <SelfStudyCourseListItem item={item} localizations={t} />
                  </Box>
                ))}
              </Box>
            </Box>
          );
        })}
      </Box>
    </Page>
  );
}

/** The self-study courses of the packaged catalog. */
export function SelfStudyScreen() {
  const t = useT();
  // Subscribes to the catalog's state, so the screen moves on by itself from waiting to the list
  // or the failure.
  const catalog = useAtomValue(selfStudyCatalogLoadable);
  if (catalog.state === 'hasData') return <SelfStudyContent items={catalog.data} />;
  // Reached while loading and after an error; only the error case passes a failure.
  return (
    <Page>
      <CatalogLoadState
        title={t.translate('self_study_courses')}
        failure={catalog.state === 'hasError' ? { error: catalog.error } : undefined}
      />
    </Page>
  );
}
