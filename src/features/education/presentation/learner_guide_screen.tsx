// The learner guide: every study guide in one list (Leitner, the four plans, the two 90-day
// conversation guides, the four intensive plans) under a banner with the support contacts.
import BoltOutlinedIcon from '@mui/icons-material/BoltOutlined';
import BookOutlinedIcon from '@mui/icons-material/BookOutlined';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import LibraryBooksOutlinedIcon from '@mui/icons-material/LibraryBooksOutlined';
import RecordVoiceOverOutlinedIcon from '@mui/icons-material/RecordVoiceOverOutlined';
import RuleOutlinedIcon from '@mui/icons-material/RuleOutlined';
import SchoolIcon from '@mui/icons-material/School';
import TelegramIcon from '@mui/icons-material/Telegram';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type SvgIcon from '@mui/material/SvgIcon';
import { useStore } from 'jotai';
import { BuildSettings } from '@/core/config/build_settings';
import { externalLauncherProvider } from '@/core/di/core_providers';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { useT } from '@/core/l10n/localization_hooks';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { useContentOpener } from '@/core/webview/content_opener';
import { useInAppContentContext } from '@/core/webview/in_app_content_context';
import { CatalogPage } from '@/shared/catalog_pages/catalog_frames';
import { CatalogPageBar } from '@/shared/catalog_pages/catalog_page_bar';
import { CustomListItem } from '@/shared/catalog_pages/custom_list_item';
import { GenericItem } from '@/shared/catalog_pages/generic_item';
import { learnerGuideDurationKey } from '../domain/guide_rules';

/**
 * The type of an icon component, not of a rendered element, so the place that draws it decides on
 * its props.
 */
type Icon = typeof SvgIcon;

/**
 * Shared by the four regular plans and the two conversation guides; the Leitner box and the
 * intensive plans carry their own colours.
 */
const green = 0xff0f8466;

/**
 * Each row holds the message key of the title, the route, the colour and the icon. The order here
 * is the order on screen, and the tests pick rows by position. Routes must stay unique because the
 * list uses them as React keys; the `variant` query keeps the two conversation guides apart.
 */
const rows: readonly (readonly [string, string, number, Icon])[] = [
  ['leitner_box', '/home/leitner', 0xff0098ff, BookOutlinedIcon],
  ['guide_a1_title', '/home/study_plan_a1', green, LibraryBooksOutlinedIcon],
  ['guide_a2_title', '/home/study_plan_a2', green, RuleOutlinedIcon],
  ['guide_b1_title', '/home/study_plan_b1', green, RuleOutlinedIcon],
  ['guide_b2_title', '/home/study_plan_b2', green, RuleOutlinedIcon],
  [
    'conversation_guide_a1_b1',
    '/home/conversation_guide_90day',
    green,
    RecordVoiceOverOutlinedIcon,
  ],
  [
    'conversation_guide_b1_b2',
    '/home/conversation_guide_90day?variant=b1_b2',
    green,
    RecordVoiceOverOutlinedIcon,
  ],
  ['intensive_guide_a1', '/home/study_plan_a1_intensive', 0xffe53935, BoltOutlinedIcon],
  ['intensive_guide_a2', '/home/study_plan_a2_intensive', 0xffd32f2f, BoltOutlinedIcon],
  ['intensive_guide_b1', '/home/study_plan_b1_intensive', 0xffc62828, BoltOutlinedIcon],
  ['intensive_guide_b2', '/home/study_plan_b2_intensive', 0xffb71c1c, BoltOutlinedIcon],
];

/** The eleven guides, titled in the current language (made again on every build). */
export function learnerGuideItems(t: AppLocalizations): GenericItem[] {
  // The key is translated before it is stored, so an item's `titleKey` is visible text and must
  // not be translated again. The null is the item's `url`: these guides open by route, never by
  // address.
  return rows.map(
    ([key, route, colour, icon]) => new GenericItem(t.translate(key), colour, icon, null, route),
  );
}

/**
 * A button in the banner that hands its link to the external launcher. The `icon` prop is renamed
 * to a capitalised name because JSX would read a lowercase tag as an HTML element.
 */
function ContactButton({
  label,
  icon: ButtonIcon,
  link,
}: {
  /**
   * Already translated text. It also becomes the `data-contact` attribute, so that attribute's
   * value changes with the language.
   */
  readonly label: string;
  readonly icon: Icon;
  readonly link: string;
}) {
  // The store itself is taken so that the launcher is looked up at the moment of the click;
  // rendering the button does not subscribe to the provider.
  const store = useStore();
  return (
    <Button
      variant="contained"
      startIcon={<ButtonIcon />}
      data-contact={label}
      // The browser cannot tell beforehand whether an application takes the link; a link the
      // launcher refuses does nothing.
      onClick={() => void store.get(externalLauncherProvider).launchExternal(link)}
      sx={{
        flex: 1,
        borderRadius: '14px',
        bgcolor: 'rgba(255,255,255,0.2)',
        color: '#FFFFFF',
        fontWeight: 800,
        boxShadow: 'none',
        '&:hover': { bgcolor: 'rgba(255,255,255,0.3)' },
      }}
    >
      {label}
    </Button>
  );
}

/** The index of study guides. */
export function LearnerGuideScreen() {
  const t = useT();
  const navigator = useAppNavigator();
  const opener = useContentOpener();
  const context = useInAppContentContext();
  const items = learnerGuideItems(t);
  // The route wins over the address, and an item with neither ignores the tap. All items from
  // `learnerGuideItems` have a route, so they return after the first branch.
  const handleTap = (item: GenericItem) => {
    if (item.route !== null) {
      navigator.go(item.route);
      return;
    }
    // `titleKey` goes to the opener as it is, since it already holds translated text. The promise
    // is deliberately not awaited, as a tap handler has nobody to return it to.
    if (item.url !== null) void opener.openUrl(context, item.url, item.titleKey);
  };
  // Passed to `learnerGuideDurationKey` together with titles that are already translated, so it
  // has to come from the same `t`; a fixed English word would not match the titles' language. It
  // is looked up once here, not for each row.
  const intensiveLabel = t.translate('intensive_label');
  return (
    <CatalogPage page="LearnerGuideScreen">
      <CatalogPageBar title={t.translate('learner_guide_title')} />
      <Box sx={{ px: 2, pt: 1, pb: 2 }}>
        <Box
          sx={{
            borderRadius: '22px',
            p: 2.25,
            mb: 2,
            color: '#FFFFFF',
            background: 'linear-gradient(135deg, #4F46E5, #7C3AED)',
          }}
        >
          <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center' }}>
            <SchoolIcon aria-hidden />
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17 }}>
              {t.translate('learner_guide_welcome_title')}
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 14, lineHeight: 1.8, mt: 1 }}>
            {t.translate('learner_guide_welcome_message')}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1.25, mt: 1.75 }}>
            <ContactButton
              label={t.translate('telegram')}
              icon={TelegramIcon}
              link={BuildSettings.supportTelegramChannelUrl}
            />
            <ContactButton
              label={t.translate('whatsapp')}
              icon={ChatOutlinedIcon}
              link={BuildSettings.supportWhatsAppUrl}
            />
          </Box>
        </Box>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {items.map((item) => {
            // Gives a message key, not finished text, or null. The key is translated when the row
            // is drawn, and null is passed on so that the row gets no duration.
            const durationKey = learnerGuideDurationKey(item.titleKey, intensiveLabel);
            return (
              <Box component="li" key={item.route} data-route={item.route} sx={{ mb: '12px' }}>
                <CustomListItem
                  title={item.titleKey}
                  color={item.color}
                  icon={item.icon}
                  duration={durationKey === null ? null : t.translate(durationKey)}
                  onTap={() => handleTap(item)}
                />
              </Box>
            );
          })}
        </Box>
        <Box sx={{ height: 16 }} />
      </Box>
    </CatalogPage>
  );
}
