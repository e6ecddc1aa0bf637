/*
 * Turns a message's permission flags into an ordered list of actions and offers them in a modal
 * bottom sheet. The flags become an array of entries, the sheet draws one button per entry, and a
 * tap closes the sheet with that entry's key, which then settles the promise the caller awaits.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import ReplyIcon from '@mui/icons-material/Reply';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { showModalBottomSheet } from '@/core/ui/draggable_bottom_sheet';

/**
 * Each key is also the React key and the `data-action` attribute of its button, so a renamed key
 * breaks selectors such as `[data-action="edit"]` too.
 */
export type ChatMessageAction = 'reply' | 'copy' | 'edit' | 'delete' | 'report';

/**
 * Derived from the first parameter of showModalBottomSheet, so it follows that signature if it
 * changes.
 */
type Store = Parameters<typeof showModalBottomSheet>[0];

interface Entry {
  readonly key: ChatMessageAction;
  readonly label: string;
  readonly icon: ReactNode;
}

/** The entries the sheet lists, in their order, for one message. */
export function chatMessageActionEntries(
  canEdit: boolean,
  isOwn: boolean,
  { canReply = true, report = false }: { canReply?: boolean; report?: boolean } = {},
): Entry[] {
  // A flag that is off leaves `false` in its slot. Editing needs both canEdit and isOwn, deleting
  // only isOwn.
  const entries: (Entry | false)[] = [
    canReply && { key: 'reply', label: 'پاسخ به پیام', icon: <ReplyIcon /> },
    { key: 'copy', label: 'کپی متن', icon: <ContentCopyIcon /> },
    canEdit && isOwn && { key: 'edit', label: 'ویرایش پیام', icon: <EditIcon /> },
    isOwn && { key: 'delete', label: 'حذف پیام', icon: <DeleteOutlineIcon /> },
    report && { key: 'report', label: 'گزارش تخلف', icon: <FlagOutlinedIcon /> },
  ];
  // The predicate also narrows the element type to Entry. Copying depends on no flag, so the
  // result is never empty.
  return entries.filter((e): e is Entry => e !== false);
}

/** The actions of one message in a bottom sheet; the chosen key, or null when dismissed. */
export async function showChatMessageActions(
  store: Store,
  canEdit: boolean,
  isOwn: boolean,
  options: { canReply?: boolean; report?: boolean } = {},
): Promise<ChatMessageAction | null> {
  const entries = chatMessageActionEntries(canEdit, isOwn, options);
  const chosen = await showModalBottomSheet<ChatMessageAction>(store, (close) => (
    <List sx={{ py: 1 }}>
      {entries.map((entry) => (
        <ListItemButton key={entry.key} data-action={entry.key} onClick={() => close(entry.key)}>
          <ListItemIcon aria-hidden>{entry.icon}</ListItemIcon>
          <ListItemText primary={entry.label} />
        </ListItemButton>
      ))}
    </List>
  ));
  // Folds undefined into null, leaving callers one value to test.
  return chosen ?? null;
}
