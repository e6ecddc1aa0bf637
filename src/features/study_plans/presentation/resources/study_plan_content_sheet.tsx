/*
 * Shows study entries as a list of cards that can be searched and whose translations can be
 * hidden. The search text is normalised into a query, the query filters the entries, and the
 * layout receives both the filtered and the full count. The filtering and translation checks are
 * plain functions outside the component, so they work without rendering.
 */
import { useState } from 'react';
import { showModalBottomSheet, type SheetOpener } from '@/core/ui/draggable_bottom_sheet';
import type { StudyContentEntry } from '@/shared/study_plans/content/study_plan_content_service';
import { StudyPlanContentCard } from './study_plan_content_card';
import { StudyPlanResourceSpeech } from '@/shared/study_plans/speech/study_plan_resource_speech';
import {
  ResourceList,
  StudyPlanResourceSheetLayout,
  useSearchController,
} from './study_plan_resource_sheet_layout';
import { useResourceSpeech } from '@/shared/study_plans/speech/use_resource_speech';

/** The search text as it is matched: trimmed and lower-cased. */
export function searchQuery(text: string): string {
  // "  Haus " becomes "haus", and a text of blanks alone becomes empty, which counts as no search.
  return text.trim().toLowerCase();
}

/** The entries whose German, Persian, topic, example or gender holds the query. */
export function matchingEntries(
  entries: readonly StudyContentEntry[],
  query: string,
): readonly StudyContentEntry[] {
  // The query must already be normalised: fields are lower-cased before the comparison, so a query
  // such as "Haus" would match nothing.
  if (query === '') return entries;
  // The query must lie within a single field; words spread over the German and the translation do
  // not match together. Hidden translations are searched as well.
  return entries.filter((e) =>
    [e.german, e.persian, e.topic, e.example, e.gender].some((field) =>
      field.toLowerCase().includes(query),
    ),
  );
}

/** Whether any entry has a translation the switch could hide. */
export function entriesHaveTranslation(entries: readonly StudyContentEntry[]): boolean {
  // A translation of blanks alone does not count, but one inside the example does, since the card
  // strips it from there too when translations are off.
  return entries.some(
    (e) => e.persian.trim() !== '' || StudyPlanResourceSpeech.containsTranslation(e.example),
  );
}

export interface StudyPlanContentSheetProps {
  readonly title: string;
  readonly description: string;
  readonly entries: readonly StudyContentEntry[];
}

/** A searchable list of a day's words, sentences, phrases, idioms or topic words. */
export function StudyPlanContentSheet({ title, description, entries }: StudyPlanContentSheetProps) {
  const search = useSearchController();
  const { speech } = useResourceSpeech();
  const [translationShown, setTranslationShown] = useState(true);
  // Derived from the controller's text during rendering, which is why the search callback below
  // has nothing to do.
  const query = searchQuery(search.text);
  const shown = matchingEntries(entries, query);
  // The translation switch depends on all entries, not on those shown, so it does not come and go
  // while the user types. The empty view is told whether a query is set, which separates "nothing
  // found" from "nothing there".
  return (
    <StudyPlanResourceSheetLayout
      title={title}
      subtitle={description}
      searchController={search}
      onSearchChanged={() => undefined}
      translationShown={translationShown}
      onTranslationChanged={entriesHaveTranslation(entries) ? setTranslationShown : null}
      shownCount={shown.length}
      totalCount={entries.length}
      content={
        shown.length > 0 ? (
          <ResourceList>
            {shown.map((entry, i) => (
              <StudyPlanContentCard
                key={i}
                entry={entry}
                translationShown={translationShown}
                speech={speech}
              />
            ))}
          </ResourceList>
        ) : (
          StudyPlanResourceSheetLayout.emptySliver(query !== '')
        )
      }
    />
  );
}

/** Opens the content sheet; completes when it is closed. */
StudyPlanContentSheet.show = async (
  context: SheetOpener,
  entries: readonly StudyContentEntry[],
  description: string,
  title: string,
): Promise<void> => {
  await showModalBottomSheet(context.store, () => (
    <StudyPlanContentSheet title={title} description={description} entries={entries} />
  ));
};
