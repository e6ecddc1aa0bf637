/*
 * Shows titled samples as cards that can be searched, read with or without their translation,
 * listened to, and opened for practice or answers. The sheet component holds the search text and
 * the translation flag; each render filters the sections by the text and passes the flag down to
 * the cards. The flag changes only what a card displays: the search still covers hidden
 * translations, and the spoken text is taken from the section itself. One speech object from the
 * hook is shared by the cards, and presses on their buttons go straight to the two callbacks of
 * the opener.
 */
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { showModalBottomSheet, type SheetOpener } from '@/core/ui/draggable_bottom_sheet';
import type { StudySampleSection } from '@/shared/study_plans/content/study_plan_content_service';
import { directionOf, readableBlue, selectable } from './study_plan_content_card';
import { searchQuery } from './study_plan_content_sheet';
import { StudyPlanResourceSpeech } from '@/shared/study_plans/speech/study_plan_resource_speech';
import { StudyPlanResourceSpeechButton } from '@/shared/study_plans/speech/study_plan_resource_speech_button';
import {
  ResourceList,
  StudyPlanResourceSheetLayout,
  useSearchController,
} from './study_plan_resource_sheet_layout';
import { useResourceSpeech } from '@/shared/study_plans/speech/use_resource_speech';

export type SampleSectionCallback = (section: StudySampleSection) => void;

/** The sections whose title, body, Persian note or practice prompt holds the query. */
export function matchingSections(
  sections: readonly StudySampleSection[],
  query: string,
): readonly StudySampleSection[] {
  // The query must already be lowercase, because only the fields are lowered here: "brief" finds
  // the title "Formeller Brief", while "Brief" would find nothing. An empty query returns the same
  // array, not a copy.
  if (query === '') return sections;
  return sections.filter((s) =>
    [s.title, s.body, s.persian, s.practicePrompt].some((field) =>
      field.toLowerCase().includes(query),
    ),
  );
}

/** Whether any section has a translation the switch could hide. */
export function sectionsHaveTranslation(sections: readonly StudySampleSection[]): boolean {
  // The body is checked only for German sections, matching SampleCard, which shows other bodies
  // unchanged whatever the switch says. A note of nothing but whitespace does not count as a
  // translation.
  return sections.some(
    (s) =>
      s.persian.trim() !== '' ||
      (s.isGerman && StudyPlanResourceSpeech.containsTranslation(s.body)),
  );
}

/** The text a section's speaker speaks, or '' for none. */
export function sectionSpeechText(section: StudySampleSection): string {
  // A prepared speech text comes first and is used even when the section is not German.
  if (section.speechText.trim() !== '') return section.speechText.trim();
  // Without a prepared text, a section that is not German gets '' and therefore no speaker.
  if (!section.isGerman) return '';
  // Title and body are joined on separate lines and go through the same filter the card uses when
  // translations are hidden. The final trim turns a result of mere whitespace into '', which also
  // hides the speaker.
  return StudyPlanResourceSpeech.germanOnly(`${section.title}\n${section.body}`).trim();
}

function SampleCard({
  section,
  translationShown,
  speech,
  onAnswers,
  onPractice,
}: {
  readonly section: StudySampleSection;
  readonly translationShown: boolean;
  readonly speech: StudyPlanResourceSpeech;
  readonly onAnswers: SampleSectionCallback;
  readonly onPractice: SampleSectionCallback;
}) {
  const t = useT();
  // Only German bodies are filtered. In any other section the body is the content itself, so it
  // stays complete with translations switched off.
  const body =
    !translationShown && section.isGerman
      ? StudyPlanResourceSpeech.germanOnly(section.body)
      : section.body;
  // Taken from the section rather than from body above, so flipping the translation switch does
  // not change what is spoken.
  const spoken = sectionSpeechText(section);
  const persian = section.persian;
  // The heading row also appears for an untitled section that has something to speak; the empty
  // title still stretches and keeps the speaker at the far end. The two buttons are independent: a
  // practicePrompt brings the practice button, an answersPath the answers button, and with neither
  // the row is left out. The lang attribute lets a screen reader choose German pronunciation.
  return (
    <Box
      data-sample-card=""
      sx={{
        border: '1px solid',
        borderColor: 'divider',
        borderRadius: 3,
        px: 2,
        py: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        bgcolor: '#FFFFFF',
      }}
    >
      {(section.title !== '' || spoken !== '') && (
        <Box
          dir={directionOf(section.title)}
          sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
        >
          <Typography
            component="h3"
            variant="titleMedium"
            sx={{ flex: 1, fontWeight: 700, ...selectable }}
          >
            {section.title}
          </Typography>
          {spoken !== '' && <StudyPlanResourceSpeechButton speech={speech} text={spoken} />}
        </Box>
      )}
      {translationShown && persian !== '' && (
        <Typography
          dir="rtl"
          data-translation=""
          variant="bodyMedium"
          sx={{ color: 'text.secondary', whiteSpace: 'pre-line', ...selectable }}
        >
          {persian}
        </Typography>
      )}
      {body !== '' && (
        <Typography
          dir={section.isGerman ? 'ltr' : 'rtl'}
          lang={section.isGerman ? 'de' : undefined}
          data-sample-body=""
          variant="bodyMedium"
          sx={{
            whiteSpace: 'pre-line',
            // Each line takes the direction of its own script.
            unicodeBidi: 'plaintext',
            textAlign: 'start',
            ...selectable,
          }}
        >
          {body}
        </Typography>
      )}
      {(section.practicePrompt !== '' || section.answersPath !== '') && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, pt: 0.5 }}>
          {section.practicePrompt !== '' && (
            <Button
              variant="contained"
              startIcon={<EditRoundedIcon />}
              onClick={() => onPractice(section)}
              sx={{ bgcolor: readableBlue }}
            >
              {t.translate('study_resource_practice')}
            </Button>
          )}
          {section.answersPath !== '' && (
            <Button
              variant="outlined"
              startIcon={<MenuBookRoundedIcon />}
              onClick={() => onAnswers(section)}
              sx={{ color: readableBlue, borderColor: readableBlue }}
            >
              {t.translate('study_resource_answers')}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

export interface StudyPlanSampleSheetProps {
  readonly title: string;
  /**
   * Becomes the subtitle of the layout, which leaves that line out for ''.
   */
  readonly description: string;
  readonly sections: readonly StudySampleSection[];
  readonly onAnswers: SampleSectionCallback;
  readonly onPractice: SampleSectionCallback;
}

/** A searchable list of titled samples: letters, essays, guided tasks, textbook pages, debates. */
export function StudyPlanSampleSheet({
  title,
  description,
  sections,
  onAnswers,
  onPractice,
}: StudyPlanSampleSheetProps) {
  const search = useSearchController();
  const { speech } = useResourceSpeech();
  // Translations start visible, and the choice is forgotten when the sheet unmounts.
  const [translationShown, setTranslationShown] = useState(true);
  // Matching and the empty state both use this prepared query, not the typed text. Input that
  // searchQuery reduces to '' therefore counts as no search.
  const query = searchQuery(search.text);
  const shown = matchingSections(sections, query);
  // The search callback does nothing because storing the text already redraws this component. The
  // translation check looks at all sections, not just the matches, so the switch does not come and
  // go while typing. Card keys are positions in the filtered list: a card can be handed a
  // different section after a keystroke, so state added to SampleCard would stay with the
  // position, not the section.
  return (
    <StudyPlanResourceSheetLayout
      title={title}
      subtitle={description}
      searchController={search}
      onSearchChanged={() => undefined}
      translationShown={translationShown}
      onTranslationChanged={sectionsHaveTranslation(sections) ? setTranslationShown : null}
      shownCount={shown.length}
      totalCount={sections.length}
      content={
        shown.length > 0 ? (
          <ResourceList>
            {shown.map((section, i) => (
              <SampleCard
                key={i}
                section={section}
                translationShown={translationShown}
                speech={speech}
                onAnswers={onAnswers}
                onPractice={onPractice}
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

/** Opens the sample sheet; completes when it is closed. The callbacks are not waited for. */
StudyPlanSampleSheet.show = async (
  context: SheetOpener,
  onAnswers: SampleSectionCallback,
  onPractice: SampleSectionCallback,
  sections: readonly StudySampleSection[],
  description: string,
  title: string,
): Promise<void> => {
  // onAnswers comes before onPractice and description before title in the parameters. Each pair
  // shares one type, so swapped arguments would still compile.
  await showModalBottomSheet(context.store, () => (
    <StudyPlanSampleSheet
      title={title}
      description={description}
      sections={sections}
      onAnswers={onAnswers}
      onPractice={onPractice}
    />
  ));
};
