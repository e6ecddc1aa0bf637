// The about screen: the product's hero and figures, mission, four reasons, the privacy note with
// the policy link, and the support contacts (mail and messenger to the device's applications).
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import BarChartIcon from '@mui/icons-material/BarChart';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EmailIcon from '@mui/icons-material/Email';
import FlagIcon from '@mui/icons-material/Flag';
import HubIcon from '@mui/icons-material/Hub';
import LanguageIcon from '@mui/icons-material/Language';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PeopleIcon from '@mui/icons-material/People';
import PolicyIcon from '@mui/icons-material/Policy';
import PsychologyIcon from '@mui/icons-material/Psychology';
import SchoolIcon from '@mui/icons-material/School';
import ShieldIcon from '@mui/icons-material/Shield';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import StarIcon from '@mui/icons-material/Star';
import TelegramIcon from '@mui/icons-material/Telegram';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type SvgIcon from '@mui/material/SvgIcon';
import { useStore } from 'jotai';
import { memo, type ReactNode } from 'react';
import { BuildSettings } from '@/core/config/build_settings';
import { externalLauncherProvider } from '@/core/di/core_providers';
import { useIsRtl, useT } from '@/core/l10n/localization_hooks';
import { entranceSx } from '@/core/ui/entrance_animation';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { useContentOpener, type ContentOpener } from '@/core/webview/content_opener';
import {
  useInAppContentContext,
  type InAppContentContext,
} from '@/core/webview/in_app_content_context';
import { siteHost } from '@/core/webview/in_app_content_resolver';
import { siteRootUrl } from '@/core/webview/web_view_coordinator';
import type { ExternalLauncher } from '@/core/platform/external_launcher';
import { opensInExternalApp } from '../domain/guide_rules';

/**
 * The type shared by the MUI icon components. It lets the tables below hold a component itself,
 * which the JSX then renders as a tag and styles through sx.
 */
type Icon = typeof SvgIcon;

/**
 * Mail, phone and messenger links go to the device's applications (their answer is not waited
 * on for anything); every other link goes through the content opener.
 */
export async function openAboutLink(
  url: string,
  title: string,
  deps: {
    /**
     * Used for links that opensInExternalApp accepts. It takes the url alone, so the title plays
     * no part on that path.
     */
    readonly launcher: ExternalLauncher;
    readonly opener: ContentOpener;
    /**
     * Handed on unchanged to the content opener, which needs it together with the url and the
     * title.
     */
    readonly context: InAppContentContext;
  },
): Promise<void> {
  // The test is a case-sensitive prefix match on the whole url, so a mailto: link goes out while
  // an http messenger link stays with the opener. It has to come before the opener call, which
  // would otherwise receive mail and phone links too.
  if (opensInExternalApp(url)) {
    await deps.launcher.launchExternal(url);
    // Without this return the same link would be opened a second time, through the content opener.
    return;
  }
  await deps.opener.openUrl(deps.context, url, title);
}

/**
 * Each row is the figure as shown, the translation key of its label, and its icon. The figure is
 * printed untranslated and left to right, so "A1-B2" keeps its order on a right-to-left page. The
 * label key doubles as the React key and must stay unique. The divider is drawn while i <
 * figures.length - 1, so with three rows the one at index 2 has none.
 */
const figures: readonly (readonly [string, string, Icon])[] = [
  ['5000+', 'about_stat_learners', PeopleIcon],
  ['10+', 'about_stat_courses', MenuBookIcon],
  ['A1-B2', 'about_stat_level', BarChartIcon],
];

/**
 * Each row is a title key, a description key, an icon, and the start and end colours of the
 * gradient behind the icon. The title key is also the React key, so it must not repeat. Row order
 * sets both the place on the page and the entrance delay, 400 + i * 80: the four rows start at
 * 400, 480, 560 and 640 ms, before the privacy card at 700. A fifth row would start at 720, after
 * that card.
 */
const reasons: readonly (readonly [string, string, Icon, string, string])[] = [
  ['interactive_education', 'interactive_education_desc', SchoolIcon, '#16A34A', '#15803D'],
  ['artificial_intelligence', 'ai_desc', PsychologyIcon, '#2563EB', '#1D4ED8'],
  ['gamified_learning', 'gamified_learning_desc', SportsEsportsIcon, '#F59E0B', '#B45309'],
  ['leitner_system_about', 'leitner_system_desc', AutoAwesomeIcon, '#8B5CF6', '#6D28D9'],
];

/**
 * The common card look. BandCard uses it as it is; the other cards spread it first and then add
 * padding, layout and entrance, so a later key of the same name would win. The hidden overflow
 * clips BandCard's square colour band to the rounded corners. The const assertion keeps values
 * such as 'hidden' as literal types, which sx expects once the object is spread.
 */
const card = {
  bgcolor: 'rgba(255,255,255,0.9)',
  borderRadius: '20px',
  boxShadow: '0 6px 18px rgba(15,23,42,0.06)',
  overflow: 'hidden',
} as const;

/** Three faint circles and a band with one sine period as its upper edge; drawn once. */
const AboutUsBgPainter = memo(function AboutUsBgPainter() {
  // Samples the sine at 41 points, because 40 equal steps need both ends. They run from x = 0 to x
  // = 400, ten units apart, which is the full width of the viewBox. The points are joined with "
  // L", so the path needs just a leading M to become a polyline.
  const wave = Array.from({ length: 41 }, (_, i) => {
    // Dividing by 40, not 41, brings the last point to exactly 400, where the path below turns
    // down the right edge.
    const x = (i / 40) * 400;
    // The curve swings 30 units around y = 560. Since y grows downwards in SVG, i = 10 gives
    // "100.0,590.0", a dip, and i = 30 gives "300.0,530.0", a crest. Both ends lie at 560.0.
    return `${x.toFixed(1)},${(560 + Math.sin((i / 40) * Math.PI * 2) * 30).toFixed(1)}`;
  }).join(' L');
  // The component takes no props, so memo spares it the redraw when the screen renders again.
  // "slice" scales the 400 by 800 drawing until it covers the window and crops the excess, so
  // nothing near its edges is sure to be seen. The gradient id is looked up across the whole
  // document and must stay the same in the rect's fill and the definition. The wave path is closed
  // through both bottom corners, which turns the line into a filled band.
  return (
    <svg
      aria-hidden
      viewBox="0 0 400 800"
      preserveAspectRatio="xMidYMid slice"
      style={{ position: 'fixed', inset: 0, width: '100%', height: '100%', zIndex: 0 }}
    >
      <rect width="400" height="800" fill="url(#aboutWash)" />
      <defs>
        <linearGradient id="aboutWash" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#F0F6FF" />
          <stop offset="0.5" stopColor="#F5F8FF" />
          <stop offset="1" stopColor="#EEF4FF" />
        </linearGradient>
      </defs>
      <circle cx="340" cy="120" r="130" fill="#6366F1" opacity="0.06" />
      <circle cx="40" cy="360" r="110" fill="#8B5CF6" opacity="0.05" />
      <circle cx="300" cy="640" r="120" fill="#EC4899" opacity="0.05" />
      <path d={`M${wave} L400,800 L0,800 Z`} fill="#6366F1" opacity="0.04" />
    </svg>
  );
});

/**
 * A card with a coloured heading band above free content, used for the mission and the privacy
 * note. The icon prop is renamed to BandIcon because JSX takes a lower-case tag for a plain HTML
 * element. The heading is an h2, so a card belongs directly beneath the page's h1 in the outline.
 */
function BandCard({
  icon: BandIcon,
  title,
  colour,
  children,
}: {
  readonly icon: Icon;
  /**
   * Already translated by the caller; the card looks nothing up itself.
   */
  readonly title: string;
  /**
   * The band's background. The title and icon on it are fixed white, so a pale colour would make
   * them unreadable.
   */
  readonly colour: string;
  readonly children: ReactNode;
}) {
  return (
    <Box sx={card}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.25,
          bgcolor: colour,
          color: '#FFFFFF',
        }}
      >
        <BandIcon aria-hidden />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ p: 2 }}>{children}</Box>
    </Box>
  );
}

/** Who makes the app, why, and how to reach them. */
export function AboutUsScreen() {
  const t = useT();
  // Mirrors the back arrow and the contact chevrons with scaleX(-1), because these glyphs are
  // drawn for left-to-right reading and would otherwise point the wrong way.
  const rtl = useIsRtl();
  const store = useStore();
  const navigator = useAppNavigator();
  // The opener and its context come from hooks, which may run only while rendering. They are
  // therefore taken here and captured by the tap handler below, not fetched inside it.
  const opener = useContentOpener();
  const context = useInAppContentContext();
  // Shared by the privacy button and the contact rows. The launcher is read from the store at the
  // moment of the tap, so the screen does not subscribe to it and a replaced launcher is picked up
  // by the next tap. The void marks the promise as deliberately not awaited, since a click handler
  // has no use for it.
  const open = (url: string, title: string) =>
    void openAboutLink(url, title, {
      launcher: store.get(externalLauncherProvider),
      opener,
      context,
    });
  // Each row is a label key, the text beneath it, the link, an icon and a colour. The label key is
  // translated for display and for the opener's title, and also serves as React key and
  // data-contact, so it must be unique. The colour has to be a six-digit hex value: the icon's
  // tile appends 1A as alpha, so #DC2626 becomes #DC26261A, about 10% opaque. Which way a row
  // opens follows from its link's prefix, not from its place here.
  const contacts: readonly (readonly [string, string, string, Icon, string])[] = [
    [
      'email',
      BuildSettings.supportEmail,
      `mailto:${BuildSettings.supportEmail}`,
      EmailIcon,
      '#DC2626',
    ],
    [
      'telegram',
      BuildSettings.supportTelegramHandle,
      BuildSettings.supportTelegramUrl,
      TelegramIcon,
      '#0284C7',
    ],
    ['website', siteHost(), `${siteRootUrl()}/`, LanguageIcon, '#16A34A'],
  ];
  // Three layers keep the page readable while it scrolls: the fixed background at z-index 0, the
  // content at 1 and the sticky bar at 2. The content box needs its relative position for its
  // z-index to count. The sections enter from top to bottom through rising delays: figures 150 ms,
  // mission 250, the reasons' heading 350, the reasons from 400, privacy 700 and contacts 800. A
  // new section should take a delay that fits its place in this sequence.
  return (
    <Box
      component="main"
      data-page="AboutUsScreen"
      sx={{ position: 'relative', minHeight: '100dvh' }}
    >
      <AboutUsBgPainter />
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 1,
          bgcolor: 'rgba(255,255,255,0.6)',
          backdropFilter: 'blur(12px)',
        }}
      >
        <IconButton
          aria-label={t.translate('back')}
          onClick={() => navigator.pop()}
          sx={{ borderRadius: '12px', border: '1px solid rgba(15,23,42,0.12)', bgcolor: '#FFFFFF' }}
        >
          <ArrowBackIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Typography
          component="h1"
          sx={{ flex: 1, textAlign: 'center', fontWeight: 800, fontSize: 18, mr: 6 }}
        >
          {t.translate('about_us_title')}
        </Typography>
      </Box>
      <Box
        sx={{
          position: 'relative',
          zIndex: 1,
          px: 2,
          pt: 2,
          pb: '32px',
          display: 'flex',
          flexDirection: 'column',
          gap: 2.5,
        }}
      >
        <Box sx={{ textAlign: 'center', ...entranceSx({ y: -100 }, 700) }}>
          <Box
            aria-hidden
            sx={{
              width: 88,
              height: 88,
              mx: 'auto',
              borderRadius: '26px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#FFFFFF',
              background: 'linear-gradient(135deg, #4F46E5, #7C3AED)',
              boxShadow: '0 0 0 14px rgba(99,102,241,0.12)',
            }}
          >
            <SchoolIcon sx={{ fontSize: 46 }} />
          </Box>
          <Typography dir="ltr" sx={{ fontSize: 34, fontWeight: 900, mt: 2, color: '#1E1B4B' }}>
            Zavrelo
          </Typography>
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              mt: 1,
              px: 2,
              py: 0.5,
              borderRadius: '999px',
              bgcolor: '#E0E7FF',
              color: '#3730A3',
              fontWeight: 700,
            }}
          >
            {t.translate('smart_german_learning')}
          </Box>
        </Box>
        <Box
          sx={{
            ...card,
            p: 2,
            display: 'flex',
            ...entranceSx({ y: 100 }, 600, 150),
          }}
          data-figures=""
        >
          {figures.map(([value, label, FigureIcon], i) => (
            <Box
              key={label}
              sx={{
                flex: 1,
                textAlign: 'center',
                borderInlineEnd: i < figures.length - 1 ? '1px solid #E2E8F0' : 'none',
              }}
            >
              <FigureIcon sx={{ color: '#4F46E5' }} aria-hidden />
              <Typography
                dir="ltr"
                data-figure=""
                sx={{ fontSize: 22, fontWeight: 900, color: '#0F172A' }}
              >
                {value}
              </Typography>
              <Typography sx={{ fontSize: 12, color: '#475569' }}>{t.translate(label)}</Typography>
            </Box>
          ))}
        </Box>
        <Box sx={entranceSx({ x: -100 }, 600, 250)}>
          <BandCard icon={FlagIcon} title={t.translate('our_mission')} colour="#4F46E5">
            <Typography sx={{ textAlign: 'justify', lineHeight: 1.9, color: '#334155' }}>
              {t.translate('mission_description')}
            </Typography>
          </BandCard>
        </Box>
        <Box component="section">
          <Typography
            component="h2"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              fontWeight: 900,
              fontSize: 18,
              mb: 1.5,
              ...entranceSx({ x: 100 }, 800, 350),
            }}
          >
            <StarIcon sx={{ color: '#F59E0B' }} aria-hidden />
            {t.translate('why_zavrelo')}
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            {reasons.map(([title, description, ReasonIcon, from, to], i) => (
              <Box
                key={title}
                sx={{
                  ...card,
                  p: 2,
                  display: 'flex',
                  gap: 1.5,
                  ...entranceSx({ y: 100 }, 500, 400 + i * 80),
                }}
              >
                <Box
                  aria-hidden
                  sx={{
                    width: 44,
                    height: 44,
                    flexShrink: 0,
                    borderRadius: '13px',
                    color: '#FFFFFF',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    background: `linear-gradient(135deg, ${from}, ${to})`,
                  }}
                >
                  <ReasonIcon />
                </Box>
                <Box>
                  <Typography component="h3" sx={{ fontWeight: 800, color: '#0F172A' }}>
                    {t.translate(title)}
                  </Typography>
                  <Typography sx={{ fontSize: 14, color: '#475569', lineHeight: 1.8 }}>
                    {t.translate(description)}
                  </Typography>
                </Box>
              </Box>
            ))}
          </Box>
        </Box>
        <Box sx={entranceSx({ y: 100 }, 550, 700)}>
          <BandCard icon={ShieldIcon} title={t.translate('privacy')} colour="#047857">
            <Typography sx={{ textAlign: 'justify', lineHeight: 1.9, color: '#334155' }}>
              {t.translate('privacy_description')}
            </Typography>
            <Button
              fullWidth
              variant="contained"
              startIcon={<PolicyIcon />}
              data-action="privacy-policy"
              onClick={() => open(BuildSettings.privacyPolicyUrl, t.translate('privacy'))}
              sx={{
                mt: 1.5,
                borderRadius: '14px',
                bgcolor: '#047857',
                color: '#FFFFFF',
                fontWeight: 800,
                '&:hover': { bgcolor: '#065F46' },
              }}
            >
              {t.translate('view_privacy_policy')}
            </Button>
          </BandCard>
        </Box>
        <Box component="section" sx={{ ...card, p: 2, ...entranceSx({ y: 100 }, 550, 800) }}>
          <Typography
            component="h2"
            sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 900, fontSize: 18 }}
          >
            <HubIcon sx={{ color: '#4F46E5' }} aria-hidden />
            {t.translate('stay_connected')}
          </Typography>
          <Typography sx={{ textAlign: 'center', color: '#475569', my: 1.5 }}>
            {t.translate('we_respond_questions')}
          </Typography>
          {contacts.map(([label, sublabel, url, ContactIcon, colour]) => (
            <ButtonBase
              key={label}
              data-contact={label}
              onClick={() => open(url, t.translate(label))}
              sx={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                p: 1.25,
                borderRadius: '14px',
                textAlign: 'start',
                '&:hover': { bgcolor: '#F8FAFC' },
              }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 40,
                  height: 40,
                  flexShrink: 0,
                  borderRadius: '12px',
                  bgcolor: `${colour}1A`,
                  color: colour,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <ContactIcon />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 800, color: '#0F172A' }}>
                  {t.translate(label)}
                </Typography>
                {/* The line follows the page's direction (right-aligned in Persian, under its
                    label); the address or handle in it reads left to right. */}
                <Typography sx={{ fontSize: 13, color: '#475569' }}>
                  <Box component="span" dir="ltr">
                    {sublabel}
                  </Box>
                </Typography>
              </Box>
              <ChevronRightIcon
                aria-hidden
                sx={{ color: '#64748B', transform: rtl ? 'scaleX(-1)' : undefined }}
              />
            </ButtonBase>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
