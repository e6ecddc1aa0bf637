import BrokenImageIcon from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useStore } from 'jotai';
import { useEffect, useState, type CSSProperties } from 'react';
import { IntegrationConfig } from '@/core/config/integration_config';
import { wpCoreAuthServiceProvider } from '@/core/di/core_providers';
import { neutraliseDirectionControls } from '@/core/l10n/mixed_text';
import { chatImageCacheProvider } from './chat_image_cache';
import { chatLocalFilesProvider } from './chat_local_files';
import type { ChatroomAttachment } from './chatroom_models';

export interface ChatroomAuthImageProps {
  readonly attachment: ChatroomAttachment;
  readonly height: number | string;
  readonly borderRadius?: CSSProperties['borderRadius'];
  /** Cropped to fill in bubbles, contained in the viewer. */
  readonly fit: 'cover' | 'contain';
}

type Shown = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'ready'; src: string };

/**
 * The picture of a chat attachment. A picture still on this device is shown from there; else it
 * is fetched with the learner's bearer token, which goes only to the app's own hosts.
 */
export function ChatroomAuthImage({
  attachment,
  height,
  borderRadius = 14,
  fit,
}: ChatroomAuthImageProps) {
  const store = useStore();
  const url = attachment.downloadUrl.trim();
  const local = attachment.localPath;
  // What was loaded, and for which address: another address is waiting until its own answer.
  const [loaded, setLoaded] = useState<{ readonly url: string; readonly view: Shown } | null>(null);
  const shown: Shown = loaded !== null && loaded.url === url ? loaded.view : { kind: 'waiting' };
  useEffect(() => {
    if ((local !== '' && store.get(chatLocalFilesProvider).has(local)) || url === '') return;
    let live = true;
    void (async () => {
      const headers: Record<string, string> = {};
      if (IntegrationConfig.isSiteHostUrl(url)) {
        try {
          const token = await store.get(wpCoreAuthServiceProvider).getValidAccessToken();
          if (token !== null && token !== '') headers.Authorization = `Bearer ${token}`;
        } catch {
          // Without a token the picture is still asked for; a refusal shows the fallback.
        }
      }
      if (!live) return;
      try {
        const src = await store.get(chatImageCacheProvider).load(url, headers);
        if (live) setLoaded({ url, view: { kind: 'ready', src } });
      } catch {
        if (live) setLoaded({ url, view: { kind: 'failed' } });
      }
    })();
    return () => {
      live = false;
    };
  }, [store, url, local]);

  const box = (child: React.ReactNode, marker: string) => (
    <Box
      data-chat-image={marker}
      sx={{
        height,
        borderRadius,
        bgcolor: '#ECEFF4',
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
      }}
    >
      {child}
    </Box>
  );
  const picture = (src: string) => (
    <Box
      component="img"
      src={src}
      alt={neutraliseDirectionControls(attachment.name)}
      sx={{
        display: 'block',
        width: '100%',
        height,
        objectFit: fit,
        borderRadius,
        animation: 'chatImageIn 180ms',
      }}
    />
  );
  if (local !== '') {
    // A picture sent from here shows from its copy on this device while it is on its way.
    const localUrl = store.get(chatLocalFilesProvider).urlOf(local);
    if (localUrl !== null) return picture(localUrl);
    if (url === '')
      return box(<BrokenImageIcon aria-hidden sx={{ color: '#7A8599' }} />, 'fallback');
  }
  if (url === '') return box(<BrokenImageIcon aria-hidden sx={{ color: '#7A8599' }} />, 'fallback');
  if (shown.kind === 'waiting')
    return box(<CircularProgress size={22} thickness={2 * (44 / 22)} />, 'waiting');
  if (shown.kind === 'failed')
    return box(<BrokenImageIcon aria-hidden sx={{ color: '#7A8599' }} />, 'fallback');
  return picture(shown.src);
}
