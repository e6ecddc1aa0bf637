/*
 * Draws catalog entries as cards and carries out their taps. The screen takes the navigator, the
 * content opener and its context from hooks, and each card's handler passes them to
 * `openCatalogItem`. That function lets `catalogTapAction` choose the target, then calls the
 * navigator or the opener. The embedded form returns the bare list, without a bar or a `main`.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { useContentOpener } from '@/core/webview/content_opener';
import {
  useInAppContentContext,
  type InAppContentContext,
} from '@/core/webview/in_app_content_context';
import type { ContentOpener } from '@/core/webview/content_opener';
import type { AppNavigator } from '@/core/routing/app_navigator';
import { catalogTapAction, listDurationKey } from './catalog_rules';
import { FirstTimeGuideService } from './first_time_guide_service';
import type { GenericItem } from './generic_item';
import { CatalogPageBar } from './catalog_page_bar';
import { CustomListItem } from './custom_list_item';

/** Opens what a list entry points to; the opener reports its own failures. */
export async function openCatalogItem(
  item: GenericItem,
  navigator: AppNavigator,
  opener: ContentOpener,
  context: InAppContentContext,
): Promise<void> {
  const action = catalogTapAction(item);
  switch (action.kind) {
    case 'go':
      navigator.go(action.route);
      return;
    case 'service':
      // Awaited only for an id taken from `route`, so the returned promise then settles with the
      // opening. For a `webviewServiceId` it resolves while the service may still be opening.
      if (action.wait) await opener.openService(context, action.serviceId, item.titleKey);
      else void opener.openService(context, action.serviceId, item.titleKey);
      return;
    case 'url':
      void opener.openUrl(context, action.url, item.titleKey);
      return;
    case 'none':
      return;
  }
}

export interface GenericListScreenProps {
  /** Shown as it stands (already translated). */
  readonly title: string;
  readonly items: readonly GenericItem[];
  /** Inside a page that has its own frame: the list alone. */
  readonly embedded?: boolean;
}

/** Catalog entries as cards that open their route, service or link. */
export function GenericListScreen({ title, items, embedded = false }: GenericListScreenProps) {
  const t = useT();
  const navigator = useAppNavigator();
  const opener = useContentOpener();
  const context = useInAppContentContext();
  const guideShown = useRef(false);

  useEffect(() => {
    // Once per screen, after its first frame; the flag goes first so a rebuild cannot repeat it.
    if (guideShown.current) return;
    // React's StrictMode runs a mount effect twice in development; the ref keeps its value between
    // the runs, which the empty dependency list alone would not cover.
    guideShown.current = true;
    void FirstTimeGuideService.showLoginGuideIfNeeded();
  }, []);

  const list = (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {items.map((item, index) => {
        // Looked up by the raw key, not the translated title: "games_a1" contains "a1" and gives
        // "2_months", which is translated below. Without a marker the result is null and the card
        // leaves the duration out.
        const durationKey = listDurationKey(item.titleKey);
        // The index keeps React keys distinct when two entries share a title key.
        return (
          <li key={`${item.titleKey}-${index}`}>
            <CustomListItem
              title={item.titleKey}
              color={item.color}
              icon={item.icon}
              duration={durationKey === null ? null : t.translate(durationKey)}
              onTap={() => void openCatalogItem(item, navigator, opener, context)}
            />
          </li>
        );
      })}
    </Box>
  );
  // Returns after the hooks, so their order is the same in both forms; `title` is not drawn here.
  if (embedded) return list;
  return (
    <Box
      component="main"
      data-page="GenericListScreen"
      sx={{ minHeight: '100dvh', bgcolor: 'transparent', display: 'flex', flexDirection: 'column' }}
    >
      <CatalogPageBar title={title} />
      {list}
    </Box>
  );
}
