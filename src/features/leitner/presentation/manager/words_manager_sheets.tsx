// The word manager's bottom sheets: the delete confirmation and a word's details.
import DeleteIcon from '@mui/icons-material/Delete';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { useStore } from 'jotai';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import type { Word } from '@/shared/leitner/word';
import { initialOf } from './words_manager_logic';

type Store = ReturnType<typeof useStore>;

/**
 * `danger` colours the large icon, while the darker `dangerText` serves small text, the details'
 * delete icon and the filled delete button. The pale circle behind the confirmation's icon repeats
 * `danger` by hand as rgba(239,68,68,0.12), since #EF4444 is 239, 68, 68; a change here has to be
 * made there too.
 */
export const managerColors = {
  indigo: '#6366F1',
  danger: '#EF4444',
  dangerText: '#DC2626',
  success: '#10B981',
} as const;

/**
 * The frame both sheets share. It is open for as long as it is mounted and keeps no state of its
 * own, so it goes away only when its owner removes it. The Drawer's paper is made transparent and
 * shadowless, and the white inner box with its margin is what looks like a floating card.
 */
function BottomSheet({
  labelledBy,
  onClose,
  radius,
  fullHeight = false,
  children,
}: {
  /**
   * The id of the heading among the children. The dialog takes its accessible name from that
   * element, so the two must stay equal.
   */
  readonly labelledBy: string;
  /**
   * Runs on a tap on the backdrop or on Escape. It must lead to the sheet's removal, because
   * `open` is fixed.
   */
  readonly onClose: () => void;
  /**
   * In pixels. It is passed on as a string such as "24px", because `sx` multiplies a bare number
   * by the theme's corner radius: 24 would become 96px with MUI's default of 4.
   */
  readonly radius: number;
  /**
   * When false, no maximum height is set here and the Drawer's own styles decide.
   */
  readonly fullHeight?: boolean;
  readonly children: ReactNode;
}) {
  // The role, modal flag and label sit on the paper, so the element that assistive technology
  // meets as the dialog is the one that encloses the whole card.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': labelledBy,
          sx: {
            bgcolor: 'transparent',
            boxShadow: 'none',
            backgroundImage: 'none',
            maxHeight: fullHeight ? '100%' : undefined,
          },
        },
      }}
    >
      <Box
        sx={{
          m: 2,
          p: 3,
          bgcolor: '#FFFFFF',
          borderRadius: `${radius}px`,
          boxShadow: 8,
          overflowY: 'auto',
        }}
      >
        {children}
      </Box>
    </Drawer>
  );
}

/** Asks before a deletion; true for "delete", false for "cancel", none when dismissed. */
export function showDeleteConfirmDialog(
  store: Store,
  t: AppLocalizations,
  message: string,
  title: string,
): Promise<boolean | undefined> {
  // Dismissal calls `close` without a value, so the promise gives undefined there and false for
  // "cancel"; a caller that deletes only on true treats both as a no. The line saying that the
  // action cannot be undone is added under every message, so `message` need not say it. The
  // title's id is fixed, so two of these sheets open at once would share it.
  return InAppOverlays.show<boolean>(store, (close) => (
    <BottomSheet labelledBy="words-manager-confirm-title" onClose={() => close()} radius={24}>
      <Box
        data-testid="words-manager-confirm"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
      >
        <Box
          aria-hidden
          sx={{
            display: 'flex',
            p: 2,
            borderRadius: '50%',
            color: managerColors.danger,
            bgcolor: 'rgba(239,68,68,0.12)',
          }}
        >
          <DeleteIcon sx={{ fontSize: 36 }} />
        </Box>
        <Typography
          id="words-manager-confirm-title"
          component="h2"
          sx={{ fontWeight: 700, fontSize: 20, color: '#1E293B' }}
        >
          {title}
        </Typography>
        <Typography sx={{ textAlign: 'center', color: '#334155' }}>{message}</Typography>
        <Typography sx={{ fontSize: 13, color: managerColors.dangerText }}>
          {t.translate('action_irreversible')}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5, alignSelf: 'stretch', mt: 1 }}>
          <Button
            variant="outlined"
            fullWidth
            onClick={() => close(false)}
            sx={{ borderRadius: 3, py: 1.25 }}
          >
            {t.translate('cancel')}
          </Button>
          <Button
            variant="contained"
            fullWidth
            onClick={() => close(true)}
            sx={{
              borderRadius: 3,
              py: 1.25,
              bgcolor: managerColors.dangerText,
              '&:hover': { bgcolor: '#B91C1C' },
            }}
          >
            {t.translate('delete')}
          </Button>
        </Box>
      </Box>
    </BottomSheet>
  ));
}

/** A word's details; resolves "delete" when its delete button closed the sheet. */
export function showWordDetails(
  store: Store,
  t: AppLocalizations,
  word: Word,
): Promise<'delete' | undefined> {
  // A missing list and an empty one are treated alike: the section is left out together with its
  // heading.
  const examples = word.examples ?? [];
  // Examples and tags are keyed by position, since the same text may occur twice and would then
  // give two equal keys. That works because the lists are only displayed, with no reordering or
  // editing inside the sheet.
  const tags = word.tags ?? [];
  // The delete button deletes nothing and asks nothing; it closes the sheet with "delete" and
  // leaves the rest to the caller. The short bar on top is decoration without a drag handler, and
  // it is hidden from screen readers like the initial's tile, whose word the heading already
  // gives. The tile shows "H" for " haus" and stays blank for an empty word. Tags are set left to
  // right whatever the direction of the page, and long words and meanings may break anywhere so
  // that they don't push the button out.
  return InAppOverlays.show<'delete'>(store, (close) => (
    <BottomSheet
      labelledBy="words-manager-details-title"
      onClose={() => close()}
      radius={28}
      fullHeight
    >
      <Box data-testid="words-manager-details">
        <Box
          aria-hidden
          sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto', mb: 2 }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box
            aria-hidden
            sx={{
              width: 56,
              height: 56,
              flexShrink: 0,
              borderRadius: 4,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#FFFFFF',
              fontWeight: 800,
              fontSize: 24,
              background: 'linear-gradient(135deg, #6366F1, #8B5CF6)',
            }}
          >
            {initialOf(word.word)}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              id="words-manager-details-title"
              component="h2"

              sx={{ fontWeight: 700, fontSize: 22, color: '#1E293B', overflowWrap: 'anywhere' }}
            >
              {word.word}
            </Typography>
            <Typography sx={{ color: '#475569', overflowWrap: 'anywhere' }}>
              {word.meaning}
            </Typography>
          </Box>
          <IconButton
            aria-label={t.translate('delete_word')}
            onClick={() => close('delete')}
            sx={{ color: managerColors.dangerText }}
          >
            <DeleteOutlineIcon />
          </IconButton>
        </Box>
        {examples.length > 0 && (
          <Box sx={{ mt: 3 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
              <FormatQuoteIcon aria-hidden sx={{ color: managerColors.indigo }} />
              <Typography component="h3" sx={{ fontWeight: 700, color: '#1E293B' }}>
                {t.translate('examples_label')}
              </Typography>
            </Box>
            {examples.map((example, i) => (
              <Box
                key={i}
                sx={{
                  display: 'flex',
                  gap: 1,
                  p: 1.5,
                  mb: 1,
                  borderRadius: 3,
                  border: '1px solid #E2E8F0',
                  bgcolor: '#F8FAFC',
                }}
              >
                <Box component="span" aria-hidden sx={{ color: managerColors.indigo }}>
                  •
                </Box>
                <Typography sx={{ color: '#334155' }}>{example}</Typography>
              </Box>
            ))}
          </Box>
        )}
        {tags.length > 0 && (
          <Box
            data-testid="words-manager-tags"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: 3 }}
          >
            {tags.map((tag, i) => (
              <Chip
                key={i}
                label={tag}
                dir="ltr"
                sx={{ bgcolor: '#EEF2FF', color: '#3730A3', fontWeight: 600 }}
              />
            ))}
          </Box>
        )}
      </Box>
    </BottomSheet>
  ));
}
