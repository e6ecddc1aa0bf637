import type { StudyPlanScreenHost } from '@/features/study_plans';
import { StudyPlanAssessmentSheet } from './study_plan_assessment_sheet';

/** The plan screens' assessment sheet and link opener (the helper loads with the first link). */
export const studyPlanScreenHost: StudyPlanScreenHost = {
  showAssessment: (context, day, kind, level, options) =>
    StudyPlanAssessmentSheet.show(context, day, kind, level, options),
  openUrl: async (context, url, title) => {
    const { WebViewHelper } = await import('./web_view_helper');
    await WebViewHelper.openUrl(context, url, title);
  },
};
