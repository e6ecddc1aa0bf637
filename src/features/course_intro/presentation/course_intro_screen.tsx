// The course intro page: a self-study product's presentation from the registry (hero, stats,
// quote, audience, method, path, highlights), the competition card, and the start button.
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import BoltRoundedIcon from '@mui/icons-material/BoltRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import PersonSearchRoundedIcon from '@mui/icons-material/PersonSearchRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import RecordVoiceOverRoundedIcon from '@mui/icons-material/RecordVoiceOverRounded';
import SchoolRoundedIcon from '@mui/icons-material/SchoolRounded';
import VerifiedRoundedIcon from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type SvgIcon from '@mui/material/SvgIcon';
import { atom, useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useEffect, useState, type ReactNode } from 'react';
import { platformAdaptersProvider } from '@/core/di/core_providers';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { useIsRtl, useLanguageCode, useT } from '@/core/l10n/localization_hooks';
import type { AppNavigator } from '@/core/routing/app_navigator';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { argbToCss, argbWithOpacity } from '@/core/ui/argb_color';
import { entranceSx } from '@/core/ui/entrance_animation';
import { legibleOn } from '@/core/ui/legible_colour';
import { useContentOpener, type ContentOpener } from '@/core/webview/content_opener';
import {
  useInAppContentContext,
  type InAppContentContext,
} from '@/core/webview/in_app_content_context';
import { selfStudyCatalogProvider } from '@/shared/catalog_pages/catalog_providers';
import { GenericItem } from '@/shared/catalog_pages/generic_item';
import { challengeServiceProvider, type ChallengePrizeLadder } from '@/features/challenge';
import {
  CourseIntroCategory,
  introText,
  type CourseIntroContent,
  type CourseIntroMethodPoint,
} from '@/shared/course_intro/course_intro_content';
import { CourseIntroRegistry } from '@/shared/course_intro/course_intro_registry';
import { CourseIntroBackground } from './course_intro_background';
import { CourseIntroChallengeCard } from './course_intro_challenge_card';
import { courseIntroIcon } from './course_intro_icons';

/**
 * Lets icons be passed as props and held in variables as components, not as rendered elements.
 */
type Icon = typeof SvgIcon;

/**
 * Wrapping the asynchronous catalog turns loading and failure into plain states, so the page
 * renders at once instead of suspending or throwing. It is created once out here because a new
 * atom on each render would be a new subscription each time.
 */
const catalogLoadable = loadable(selfStudyCatalogProvider);
/**
 * Narrows the settings to one flag, so a change to another setting does not draw the page again.
 */
const reduceMotionProvider = atom((get) => get(appSettingsProvider).reduceMotion);

/** The accent of a page without a catalog entry, by category. */
export const categoryAccents: Readonly<Record<CourseIntroCategory, number>> = {
  regular: 0xff6366f1,
  conversation: 0xffe91e63,
  intensive: 0xffe53935,
};

/** Products without the trust banner: the five regular ones. */
const regularProductPattern = /^self_study_(a1|a2|b1|b2|a1_b1)$/;

export function showsTrustBanner(productId: string): boolean {
  // The pattern is anchored at both ends, so only exact ids count as regular: "self_study_a1_b1"
  // gives false, while "self_study_a1_extra" and "self_study_conv_a1_b1" give true. A product id
  // the pattern does not list gets the banner by default.
  return !regularProductPattern.test(productId);
}

/**
 * What the start button does with the catalog entry it has: nothing without one, the learner
 * guide (as a go) without a guide link, else the guide link through the content opener.
 */
export function handleStartLearning(
  item: GenericItem | null,
  t: AppLocalizations,
  navigator: AppNavigator,
  opener: ContentOpener,
  context: InAppContentContext,
): void {
  // The entry is null while the catalog loads, after it failed, or when it does not list the
  // product; the page itself still shows in these cases.
  if (item === null) return;
  // The return inside this branch keeps the two destinations exclusive, and past it the type of
  // the link is narrowed to a string.
  if (item.guideUrl === null) {
    navigator.go('/home/learner_guide');
    return;
  }
  // The opener's promise is deliberately not awaited, as the button has nothing to do afterwards.
  // The title is translated here because the entry carries just a key.
  void opener.openUrl(context, item.guideUrl, t.translate(item.titleKey));
}

/**
 * The shared look of the white panels. It is spread first and overridden after, as the stats do
 * with p and the trust banner with bgcolor; spreading it last would undo those overrides.
 */
const card = {
  bgcolor: 'rgba(255,255,255,0.88)',
  borderRadius: '20px',
  p: 2,
  boxShadow: '0 6px 18px rgba(15,23,42,0.06)',
  border: '1px solid rgba(15,23,42,0.05)',
} as const;

/** A method point's or step's title and description in the page's language. */
function EntryText({
  entry,
  pick,
}: {
  /**
   * Workflow steps are passed here as well as method points: the four title and description fields
   * are all that is read.
   */
  readonly entry: CourseIntroMethodPoint;
  /**
   * Has the page's language bound in, so no section needs to know the language code to choose a
   * text.
   */
  readonly pick: (english: string, persian: string) => string;
}) {
  return (
    <Box>
      <Typography component="h3" sx={{ fontWeight: 800, color: '#0F172A' }}>
        {pick(entry.titleEn, entry.titleFa)}
      </Typography>
      <Typography sx={{ fontSize: 14, color: '#475569', lineHeight: 1.8, mt: 0.5 }}>
        {pick(entry.descriptionEn, entry.descriptionFa)}
      </Typography>
    </Box>
  );
}

/**
 * Renders an h2, which keeps the outline in order: the course title is the h1 and the entries
 * inside a section are h3.
 */
function SectionTitle({ children }: { readonly children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900, color: '#0F172A', mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/**
 * The prop is renamed to a capitalised name because JSX treats a lower-case tag as an HTML
 * element, not as a component.
 */
function AccentTile({ icon: TileIcon, accent }: { readonly icon: Icon; readonly accent: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 44,
        height: 44,
        borderRadius: '13px',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: argbWithOpacity(accent, 0.14),
        color: argbToCss(accent),
      }}
    >
      <TileIcon />
    </Box>
  );
}

/**
 * Shown for a product id that the registry does not know. It calls its own hooks, so the page can
 * return it early and pass nothing but the translations.
 */
function NotFound({ t }: { readonly t: AppLocalizations }) {
  const navigator = useAppNavigator();
  const rtl = useIsRtl();
  // The back button appears only when there is a page to return to, for instance not after opening
  // the address directly. The arrow is mirrored by hand for right-to-left languages.
  return (
    <Box
      component="main"
      data-page="CourseIntroScreen"
      data-state="not-found"
      sx={{ minHeight: '100dvh' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, bgcolor: '#FFFFFF' }}>
        {navigator.canPop() && (
          <IconButton aria-label={t.translate('back')} onClick={() => navigator.pop()}>
            <ArrowBackRoundedIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        )}
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800 }}>
          {t.translate('self_study_courses')}
        </Typography>
      </Box>
      <Typography sx={{ textAlign: 'center', mt: 10, color: '#334155' }}>
        {t.translate('page_not_found')}
      </Typography>
    </Box>
  );
}

export interface CourseIntroScreenProps {
  /**
   * Looks up the record in the registry and, when no entry was sent along, the matching entry in
   * the catalog.
   */
  readonly productId: string;
  /** The tapped catalog entry, when the list sent one. */
  readonly item?: unknown;
}

/** The presentation page of one self-study product. */
export function CourseIntroScreen({ productId, item }: CourseIntroScreenProps) {
  // All hooks of the page are called before the registry lookup, because the early return for an
  // unknown product must not change how many hooks run.
  const t = useT();
  const code = useLanguageCode();
  const rtl = useIsRtl();
  // The store is used directly for services needed only in an effect or on a click, which avoids
  // subscribing the page to them.
  const store = useStore();
  const navigator = useAppNavigator();
  const opener = useContentOpener();
  const context = useInAppContentContext();
  const reduceMotion = useAtomValue(reduceMotionProvider);
  const catalog = useAtomValue(catalogLoadable);
  // Stays null until an answer brings a ladder; the card then draws its own default, so the page
  // needs no loading state for it.
  const [ladder, setLadder] = useState<ChallengePrizeLadder | null>(null);

  // Fetches the campaign once per mounted page. The product id is not a dependency since the
  // ladder does not depend on the product.
  useEffect(() => {
    // Each run of the effect has its own flag, so a cleaned-up run cannot write into a later one.
    let mounted = true;
    // Whatever the product: the card shows on every intro; a late answer changes nothing.
    store
      .get(challengeServiceProvider)
      .fetchCampaign()
      .then(
        (campaign) => {
          // A missing campaign and a campaign without a ladder both end as null. A failed request
          // goes to the second handler, which leaves the state as it was.
          if (mounted) setLadder(campaign?.prizeLadder ?? null);
        },
        () => undefined,
      );
    // After cleanup the request still runs to its end, but its answer is ignored.
    return () => {
      mounted = false;
    };
  }, [store]);

  // The registry decides whether the page exists at all; the catalog only adds colour, icon and
  // guide link.
  const content = CourseIntroRegistry.find(productId);
  if (content === null) return <NotFound t={t} />;

  // The prop is typed unknown because it comes from navigation. The class check admits real
  // entries alone, so a plain object with the same fields is dropped and the catalog is searched
  // instead.
  const given = item instanceof GenericItem ? item : null;
  // Loading and failure both count as "not found yet". When the catalog arrives, the page renders
  // again and the entry fills in.
  const found =
    catalog.state === 'hasData'
      ? (catalog.data.find((entry) => entry.productId === productId) ?? null)
      : null;
  // The entry sent along wins, so a page opened from the list has its colour and icon from the
  // first render without waiting for the catalog.
  const catalogItem = given ?? found;
  const intensive = content.category === CourseIntroCategory.intensive;
  // A conversation course without an entry gets 0xffe91e63 from the category table. If the catalog
  // brings the entry later, its colour replaces this one and the whole page is tinted anew.
  const accent = catalogItem?.color ?? categoryAccents[content.category];
  const accentCss = argbToCss(accent);
  // For accent-coloured text on the page. The second argument is the middle colour of the
  // backdrop's gradient, which lies behind much of that text.
  const accentText = legibleOn(accentCss, '#F8FAFC');
  // Held in a capitalised variable so that it can be used as a component; the school icon stands
  // in without an entry.
  const CourseIcon = catalogItem?.icon ?? SchoolRoundedIcon;
  // Binds the language once and is handed to the sections, so all of them choose between English
  // and Persian by the same rule.
  const pick = (english: string, persian: string) => introText(code, english, persian);

  // Three layers are stacked: the backdrop at z-index 0, the scrolling content at 1 and the fixed
  // button bar at 2. The empty 120 px box at the end of the content lets the last panel scroll
  // clear of that bar. Highlights are keyed by their own text, so a record must not repeat one
  // within a language.
  return (
    <Box
      component="main"
      data-page="CourseIntroScreen"
      data-product={productId}
      data-category={content.category}
      sx={{ position: 'relative', minHeight: '100dvh' }}
    >
      <CourseIntroBackground accent={accent} intensive={intensive} />
      <Box
        sx={{
          position: 'relative',
          zIndex: 1,
          px: 2,
          pt: 'calc(12px + env(safe-area-inset-top))',
          display: 'flex',
          flexDirection: 'column',
          gap: 2.5,
        }}
      >
        <TopRow content={content} t={t} rtl={rtl} pick={pick} />
        <Hero
          content={content}
          t={t}
          code={code}
          accent={accent}
          accentText={accentText}
          icon={CourseIcon}
          reduceMotion={reduceMotion}
        />
        <Stats content={content} pick={pick} accent={accent} />
        <Box sx={{ ...card, ...entranceSx({ y: 100 }, 800, 100) }}>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <AutoAwesomeRoundedIcon sx={{ color: accentText }} aria-hidden />
            <Typography sx={{ fontWeight: 800, color: '#0F172A', lineHeight: 1.8 }}>
              {content.energyQuote(code)}
            </Typography>
          </Box>
        </Box>
        <Box component="section">
          <SectionTitle>
            {pick('Who is this course for?', 'این دوره برای چه کسانی است؟')}
          </SectionTitle>
          <Box sx={{ ...card, display: 'flex', gap: 1.5 }}>
            <AccentTile icon={PersonSearchRoundedIcon} accent={accent} />
            <Typography sx={{ color: '#334155', lineHeight: 1.8 }}>
              {content.targetAudience(code)}
            </Typography>
          </Box>
        </Box>
        <Method content={content} pick={pick} accent={accent} />
        <LearningPath content={content} pick={pick} accent={accent} />
        <Box component="section">
          <SectionTitle>{pick('What You Get', 'چه چیزهایی دریافت می\u200cکنید')}</SectionTitle>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {content.highlights(code).map((highlight) => (
              <Chip
                key={highlight}
                icon={<CheckCircleRoundedIcon sx={{ color: `${accentText} !important` }} />}
                label={highlight}
                sx={{
                  bgcolor: '#FFFFFF',
                  color: '#0F172A',
                  fontWeight: 700,
                  height: 'auto',
                  py: 0.75,
                  '& .MuiChip-label': { whiteSpace: 'normal' },
                }}
              />
            ))}
          </Box>
        </Box>
        <CourseIntroChallengeCard t={t} ladder={ladder} />
        {showsTrustBanner(productId) && (
          <Box
            data-trust-banner=""
            sx={{ ...card, display: 'flex', gap: 1.5, alignItems: 'center', bgcolor: '#ECFDF5' }}
          >
            <VerifiedRoundedIcon sx={{ color: '#047857' }} aria-hidden />
            <Typography sx={{ fontWeight: 800, color: '#065F46' }}>
              {t.translate('vip_support')}
            </Typography>
          </Box>
        )}
        <Box sx={{ height: 120 }} />
      </Box>
      <Box
        sx={{
          position: 'fixed',
          insetInline: 0,
          bottom: 0,
          zIndex: 2,
          px: 2,
          pt: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          bgcolor: 'rgba(255,255,255,0.75)',
          backdropFilter: 'blur(12px)',
          borderTop: '1px solid rgba(15,23,42,0.06)',
        }}
      >
        <Button
          fullWidth
          variant="contained"
          size="large"
          data-action="start-learning"
          data-start-icon={intensive ? 'bolt' : 'play'}
          startIcon={intensive ? <BoltRoundedIcon /> : <PlayArrowRoundedIcon />}
          onClick={() => {
            // The haptics adapter is read at the moment of the click. The feedback comes before
            // the action and therefore also when there is no entry to start.
            store.get(platformAdaptersProvider).haptics().mediumImpact();
            // Gets the entry as of the latest render, so a click made before the catalog arrives
            // passes null and leads nowhere, while a later one works.
            handleStartLearning(catalogItem, t, navigator, opener, context);
          }}
          sx={{
            borderRadius: '16px',
            py: 1.5,
            fontWeight: 900,
            fontSize: 16,
            bgcolor: legibleOn(accentCss),
            color: '#FFFFFF',
            '&:hover': { bgcolor: legibleOn(accentCss) },
          }}
        >
          {t.translate('start_learning')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Takes the record for its category alone; the badge names the kind of course.
 */
function TopRow({
  content,
  t,
  rtl,
  pick,
}: {
  readonly content: CourseIntroContent;
  readonly t: AppLocalizations;
  readonly rtl: boolean;
  /**
   * Needed for the badge, whose words stand in the code in both languages instead of coming from
   * translation keys.
   */
  readonly pick: (english: string, persian: string) => string;
}) {
  const navigator = useAppNavigator();
  // Regular courses get null and so no badge. The colours are fixed per category and do not follow
  // the accent, which may come from the catalog.
  const badge =
    content.category === CourseIntroCategory.intensive
      ? { icon: BoltRoundedIcon, text: pick('Intensive', 'فشرده'), colour: '#B91C1C' }
      : content.category === CourseIntroCategory.conversation
        ? {
            icon: RecordVoiceOverRoundedIcon,
            text: pick('Conversation', 'مکالمه'),
            colour: '#BE185D',
          }
        : null;
  // With space-between the back button stays at the start edge whether or not a badge stands
  // opposite it, and both swap sides in a right-to-left page.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <IconButton
        aria-label={t.translate('back')}
        onClick={() => navigator.pop()}
        sx={{ bgcolor: 'rgba(255,255,255,0.7)', backdropFilter: 'blur(10px)' }}
      >
        <ArrowBackRoundedIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
      </IconButton>
      {badge && (
        <Box
          data-badge={content.category}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.5,
            py: 0.5,
            borderRadius: '999px',
            bgcolor: '#FFFFFF',
            color: badge.colour,
            fontWeight: 800,
            fontSize: 13,
          }}
        >
          <badge.icon sx={{ fontSize: 18 }} aria-hidden />
          {badge.text}
        </Box>
      )}
    </Box>
  );
}

/**
 * The accent comes in two forms: the number, from which tints and the shadow are made, and the
 * ready text colour, which the page has already adjusted for legibility.
 */
function Hero({
  content,
  t,
  code,
  accent,
  accentText,
  icon: CourseIcon,
  reduceMotion,
}: {
  readonly content: CourseIntroContent;
  readonly t: AppLocalizations;
  readonly code: string;
  readonly accent: number;
  readonly accentText: string;
  readonly icon: Icon;
  /**
   * Stops the endless pulse of the icon and cuts the entrance from 600 to 1.
   */
  readonly reduceMotion: boolean;
}) {
  const accentCss = argbToCss(accent);
  // The title is painted by a gradient clipped to its letters, with the letters' own fill
  // transparent; the plain colour shows only where that fill property is not supported. The level
  // label is isolated as left-to-right text, so its parts keep their order inside a Persian
  // sentence.
  return (
    <Box
      sx={{
        textAlign: 'center',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.25,
        ...entranceSx({ y: -100 }, reduceMotion ? 1 : 600),
      }}
    >
      <Box
        aria-hidden
        data-pulse={reduceMotion ? 'still' : 'running'}
        sx={{
          width: 96,
          height: 96,
          borderRadius: '28px',
          bgcolor: accentCss,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: `0 12px 32px ${argbWithOpacity(accent, 0.45)}`,
          animation: reduceMotion ? 'none' : 'zvIntroPulse 1800ms ease-in-out infinite alternate',
          '@keyframes zvIntroPulse': {
            from: { transform: 'scale(1)' },
            to: { transform: 'scale(1.06)' },
          },
        }}
      >
        <CourseIcon sx={{ fontSize: 52 }} />
      </Box>
      <Chip
        label={<bdi dir="ltr">{content.levelLabel}</bdi>}
        sx={{ bgcolor: '#FFFFFF', color: accentText, fontWeight: 900 }}
      />
      <Typography
        component="h1"
        sx={{
          fontSize: 26,
          fontWeight: 900,
          lineHeight: 1.4,
          color: legibleOn(accentCss, '#F8FAFC', true),
          backgroundImage: `linear-gradient(90deg, ${legibleOn(accentCss, '#F8FAFC', true)}, #1E293B)`,
          WebkitBackgroundClip: 'text',
          backgroundClip: 'text',
          WebkitTextFillColor: 'transparent',
        }}
      >
        {t.translate(content.titleKey)}
      </Typography>
      <Typography sx={{ fontWeight: 800, color: accentText }}>{content.tagline(code)}</Typography>
      <Typography sx={{ color: '#334155', lineHeight: 1.9 }}>
        {content.heroDescription(code)}
      </Typography>
    </Box>
  );
}

/** What a section of the page draws from. */
interface SectionProps {
  readonly content: CourseIntroContent;
  /**
   * The page's own chooser, passed down so that a section stays free of language hooks.
   */
  readonly pick: (english: string, persian: string) => string;
  /**
   * The raw ARGB number, because sections need it at several opacities as well as solid.
   */
  readonly accent: number;
}

/**
 * Lays the figures out in one row that does not wrap.
 */
function Stats({ content, pick, accent }: SectionProps) {
  // Equal flex with a minimum width of 0 gives the tiles the same width and lets long labels break
  // instead of widening a tile. The key joins icon and English label, so that pair must be unique
  // within a record.
  return (
    <Box data-stats="" sx={{ display: 'flex', gap: 1, ...entranceSx({ y: 100 }, 500) }}>
      {content.stats.map((stat) => {
        // An unknown name yields the question mark icon, so a wrong record cannot break the row.
        const StatIcon = courseIntroIcon(stat.icon);
        return (
          <Box
            key={stat.icon + stat.labelEn}
            sx={{ ...card, p: 1.25, flex: 1, minWidth: 0, textAlign: 'center' }}
          >
            <StatIcon sx={{ color: argbToCss(accent) }} aria-hidden />
            <Typography sx={{ fontWeight: 900, fontSize: 15, color: '#0F172A' }}>
              {pick(stat.valueEn, stat.valueFa)}
            </Typography>
            <Typography sx={{ fontSize: 12, color: '#475569' }}>
              {pick(stat.labelEn, stat.labelFa)}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Turns each method point into a panel with a tinted icon tile, in the order of the record.
 */
function Method({ content, pick, accent }: SectionProps) {
  // The last argument of the entrance grows by 80 per panel (0, 80, 160 for the first three), so
  // they come in one after the other. Keys use the English title, which stays the same when the
  // language changes.
  return (
    <Box component="section">
      <SectionTitle>{pick('Teaching Method', 'شیوه تدریس')}</SectionTitle>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {content.methodPoints.map((point, i) => (
          <Box
            key={point.titleEn}
            sx={{
              ...card,
              display: 'flex',
              gap: 1.5,
              ...entranceSx({ x: -60 }, 800, 80 * i),
            }}
          >
            <AccentTile icon={courseIntroIcon(point.icon)} accent={accent} />
            <EntryText entry={point} pick={pick} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Draws the workflow as a numbered timeline, with the order of the record as the order of the
 * steps.
 */
function LearningPath({ content, pick, accent }: SectionProps) {
  // Kept in a variable because the loop needs the length to recognise the last step.
  const steps = content.workflowSteps;
  // An ordered list tells assistive technology that the sequence matters, while its own markers
  // are switched off in favour of the drawn circles.
  return (
    <Box component="section">
      <SectionTitle>{pick('Your Learning Path', 'مسیر یادگیری شما')}</SectionTitle>
      <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {steps.map((step, i) => {
          // The same lookup as for the stats and the method points, so all three share one
          // fallback.
          const StepIcon = courseIntroIcon(step.icon);
          // The number is the index plus one. A connecting line follows each step but the last:
          // with four steps there are lines after 1, 2 and 3. The line stretches with its row, so
          // it fits descriptions of any length, and the circle must not shrink or it would lose
          // its round shape.
          return (
            <Box
              component="li"
              key={step.titleEn}
              sx={{
                display: 'flex',
                gap: 1.5,
                ...entranceSx({ y: 40 }, 800, 60 * i),
              }}
            >
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <Box
                  data-step-number=""
                  sx={{
                    width: 34,
                    height: 34,
                    borderRadius: '50%',
                    bgcolor: legibleOn(argbToCss(accent)),
                    color: '#FFFFFF',
                    fontWeight: 900,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    flexShrink: 0,
                  }}
                >
                  {String(i + 1)}
                </Box>
                {i < steps.length - 1 && (
                  <Box sx={{ width: 2, flex: 1, bgcolor: argbWithOpacity(accent, 0.4), my: 0.5 }} />
                )}
              </Box>
              <Box sx={{ ...card, flex: 1, mb: 1.25, display: 'flex', gap: 1.25 }}>
                <StepIcon sx={{ color: argbToCss(accent) }} aria-hidden />
                <EntryText entry={step} pick={pick} />
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
