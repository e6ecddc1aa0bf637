import AccountTreeRoundedIcon from '@mui/icons-material/AccountTreeRounded';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import ForestRoundedIcon from '@mui/icons-material/ForestRounded';
import LinkRoundedIcon from '@mui/icons-material/LinkRounded';
import SportsEsportsRoundedIcon from '@mui/icons-material/SportsEsportsRounded';
import StyleRoundedIcon from '@mui/icons-material/StyleRounded';
import type { SiteGameIcon } from './site_game';

/** The icon each built-in game is drawn with, wherever the games are listed. */
export const siteGameIcons: Readonly<Record<SiteGameIcon, typeof LinkRoundedIcon>> = {
  gamePad: SportsEsportsRoundedIcon,
  link: LinkRoundedIcon,
  sparkles: AutoAwesomeRoundedIcon,
  style: StyleRoundedIcon,
  park: ForestRoundedIcon,
  routeFork: AccountTreeRoundedIcon,
};
