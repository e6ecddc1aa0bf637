import EmojiEmotionsOutlined from '@mui/icons-material/EmojiEmotionsOutlined';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LibraryBooksOutlined from '@mui/icons-material/LibraryBooksOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import type SvgIcon from '@mui/material/SvgIcon';
import { notificationTypes, type NotificationType } from '../../domain/in_app_notification';

/** How an entry of one type looks: its icon, and the two colours of its tint and gradient. */
export interface NotificationLook {
  readonly icon: typeof SvgIcon;
  /** Tints the icon and starts the gradient (ARGB). */
  readonly accent: number;
  /** Ends the gradient (ARGB). */
  readonly deep: number;
}

/** The looks in the order of the types; a type past the end takes the last. */
const looks: readonly NotificationLook[] = [
  { icon: LibraryBooksOutlined, accent: 0xffdb2777, deep: 0xffc21e6d },
  { icon: LightbulbOutlined, accent: 0xfffc6c3d, deep: 0xffea580c },
  { icon: EmojiEmotionsOutlined, accent: 0xff10b981, deep: 0xff059669 },
  { icon: EmojiEventsOutlined, accent: 0xffd97706, deep: 0xffc97706 },
  { icon: InfoOutlined, accent: 0xff3b82f6, deep: 0xff2563eb },
];

/** The look of `type`, picked by its position among the types. */
export function notificationLookOf(type: NotificationType): NotificationLook {
  const position = notificationTypes.indexOf(type);
  const last = looks.length - 1;
  return looks[position < 0 || position > last ? last : position]!;
}
