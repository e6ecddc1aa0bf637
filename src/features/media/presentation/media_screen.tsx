// The media screen: a level filter above the five media libraries of that level, each opening
// its library through the content opener.
import AnimationRoundedIcon from '@mui/icons-material/AnimationRounded';
import HeadphonesRoundedIcon from '@mui/icons-material/HeadphonesRounded';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import MusicNoteRoundedIcon from '@mui/icons-material/MusicNoteRounded';
import VideoLibraryRoundedIcon from '@mui/icons-material/VideoLibraryRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { useT } from '@/core/l10n/localization_hooks';
import { CatalogPage } from '@/shared/catalog_pages/catalog_frames';
import { CatalogPageBar } from '@/shared/catalog_pages/catalog_page_bar';
import { GenericListScreen } from '@/shared/catalog_pages/generic_list_screen';
import { GenericItem } from '@/shared/catalog_pages/generic_item';
import { cefrProgressServiceProvider } from '@/shared/study_plans/study_plan_providers';
import { chosenChipOnLight } from './chip_looks';

/**
 * Fixed light-page colours, paired with `chosenChipOnLight`; both set the weight to 700, so a
 * label keeps its width when its chip is chosen.
 */
const idleChip = { fontWeight: 700, bgcolor: '#FFFFFF', color: '#1E293B' } as const;

/** The levels the filter offers. */
export const mediaLevels = ['A1', 'A2', 'B1', 'B2'] as const;

/**
 * Listed in the order shown. `kind` cannot be derived from `key`: `german_audio_stories` goes with
 * `audio_story`. The first ends up in the service id, the second is looked up for the title.
 */
const libraries = [
  { key: 'animation_media', color: 0xff0098ff, icon: AnimationRoundedIcon, kind: 'animation' },
  { key: 'film', color: 0xffffb700, icon: VideoLibraryRoundedIcon, kind: 'film' },
  { key: 'grammar', color: 0xff7c3aed, icon: MenuBookRoundedIcon, kind: 'grammar' },
  { key: 'music_media', color: 0xff4caf50, icon: MusicNoteRoundedIcon, kind: 'music' },
  {
    key: 'german_audio_stories',
    color: 0xff03a592,
    icon: HeadphonesRoundedIcon,
    kind: 'audio_story',
  },
] as const;

/**
 * The five library entries of a level. Each title is already composed, so the list's text
 * lookup shows it unchanged; the service id names the library for the content router.
 */
export function buildMediaItems(t: AppLocalizations, level: string): GenericItem[] {
  // The service id takes the level in lower case while the title keeps it as given: for B1 the
  // grammar entry is `media_grammar_b1` under a title ending in (B1).
  const lower = level.toLowerCase();
  return libraries.map(
    (library) =>
      new GenericItem(
        `${t.translate(library.key)} (${level})`,
        library.color,
        library.icon,
        null,
        null,
        `media_${library.kind}_${lower}`,
      ),
  );
}

/** The media of a chosen level; the choice is the screen's own and is never stored. */
export function MediaScreen() {
  const t = useT();
  const store = useStore();
  // A1 stands in until the stored level has been read, and stays if that read fails.
  const [level, setLevel] = useState('A1');

  // Reads the stored level after mounting; a rejection is swallowed because the filter works
  // without it. `level` is not a dependency, since running again after a tap on a chip would put
  // the stored level back.
  useEffect(() => {
    let shown = true;
    void store
      .get(cefrProgressServiceProvider)
      .getCurrentLevel()
      .then((stored) => {
        if (shown) setLevel(stored);
      })
      .catch(() => undefined);
    // The promise cannot be cancelled, so the flag makes an answer that comes after unmounting
    // have no effect.
    return () => {
      shown = false;
    };
  }, [store]);

  const title = t.translate('media_title');
  // Ties the visible label to the chip group through `aria-labelledby`, so the group has an
  // accessible name.
  const filterId = 'media-level-filter';
  // The level drives both the chips and the list, so a tap rebuilds the five entries at once. The
  // group's `dir` keeps the chips running from A1 to B2 left to right on a right-to-left page too,
  // and `aria-pressed` carries the choice that is otherwise shown by looks alone.
  return (
    <CatalogPage page="MediaScreen" level={level}>
      <CatalogPageBar title={title} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 1 }}>
        <Typography id={filterId} variant="labelLarge" sx={{ flexShrink: 0, color: '#334155' }}>
          {t.translate('filter_level')}
        </Typography>
        <Box
          role="group"
          aria-labelledby={filterId}
          dir="ltr"
          sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5 }}
        >
          {mediaLevels.map((code) => (
            <Chip
              key={code}
              label={code}
              clickable
              variant={code === level ? 'filled' : 'outlined'}
              aria-pressed={code === level}
              onClick={() => setLevel(code)}
              sx={code === level ? chosenChipOnLight : idleChip}
            />
          ))}
        </Box>
      </Box>
      <GenericListScreen title={title} items={buildMediaItems(t, level)} embedded />
    </CatalogPage>
  );
}
