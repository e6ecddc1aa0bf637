import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import { useT } from '@/core/l10n/localization_hooks';
import { StandInPage } from '@/app/routing/stand_in_pages';
import type { InAppContentContext } from '@/core/webview/in_app_content_context';
import { InAppOverlays } from '@/core/ui/in_app_overlays';

/** Closes the stand-in as after a passed exam, so what a pass leads to can be tried. */
function PassButton({ onPass }: { readonly onPass: () => void }) {
  const t = useT();
  return (
    <Button variant="contained" data-action="assessment-pass" onClick={onPass}>
      {t.translate('study_assessment_pass')}
    </Button>
  );
}

export type AssessmentKind = 'daily' | 'final' | 'mock' | 'website' | 'certificate';

const assessmentTitleKeys: Partial<Record<AssessmentKind, string>> = {
  daily: 'study_assessment_daily',
  final: 'study_assessment_final',
  mock: 'study_assessment_mock',
  website: 'online_tests',
};

/**
 * Holds the place of the exam sheet of the assessments part until it is built: a bottom sheet
 * that shows what it was opened with; true when closed with its pass button, false when dismissed.
 */
export class StudyPlanAssessmentSheet {
  private constructor() {}

  static async show(
    context: InAppContentContext,
    day: number,
    kind: AssessmentKind,
    level: string,
    options: { intensive?: boolean; taskMetadata?: Readonly<Record<string, unknown>> } = {},
  ): Promise<boolean> {
    const result = await InAppOverlays.show<boolean>(context.store, (close) => (
      <Drawer anchor="bottom" open onClose={() => close(false)}>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <StandInPage
            name="StudyPlanAssessmentSheet"
            titleKey={assessmentTitleKeys[kind] ?? 'coming_soon'}
            onBack={() => close(false)}
            args={{
              day,
              kind,
              level,
              intensive: options.intensive ?? false,
              taskMetadata: options.taskMetadata ?? {},
            }}
          />
          <PassButton onPass={() => close(true)} />
        </Box>
      </Drawer>
    ));
    return result ?? false;
  }
}
