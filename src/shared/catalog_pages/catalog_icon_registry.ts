import BoltOutlinedIcon from '@mui/icons-material/BoltOutlined';
import ExtensionOutlinedIcon from '@mui/icons-material/ExtensionOutlined';
import GamesOutlinedIcon from '@mui/icons-material/GamesOutlined';
import HelpOutlineOutlinedIcon from '@mui/icons-material/HelpOutlineOutlined';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import QuizOutlinedIcon from '@mui/icons-material/QuizOutlined';
import RecordVoiceOverOutlinedIcon from '@mui/icons-material/RecordVoiceOverOutlined';
import SchoolOutlinedIcon from '@mui/icons-material/SchoolOutlined';
import type SvgIcon from '@mui/material/SvgIcon';

/** An icon component of the Material set. */
export type CatalogIcon = typeof SvgIcon;

const icons: ReadonlyMap<string, CatalogIcon> = new Map<string, CatalogIcon>([
  ['menu_book_outlined', MenuBookOutlinedIcon],
  ['record_voice_over_outlined', RecordVoiceOverOutlinedIcon],
  ['bolt_outlined', BoltOutlinedIcon],
  ['games_outlined', GamesOutlinedIcon],
  ['quiz_outlined', QuizOutlinedIcon],
  ['school_outlined', SchoolOutlinedIcon],
  ['extension_outlined', ExtensionOutlinedIcon],
]);

/** The icons a catalog file may name; names compare exactly, letter case included. */
export class CatalogIconRegistry {
  private constructor() {}

  static readonly fallback: CatalogIcon = HelpOutlineOutlinedIcon;

  /** The icon of `name`, or the help icon for a name the catalogs do not know. */
  static resolve(name: string): CatalogIcon {
    return icons.get(name) ?? CatalogIconRegistry.fallback;
  }

  /** The names a catalog file may use. */
  static get names(): readonly string[] {
    return [...icons.keys()];
  }
}
