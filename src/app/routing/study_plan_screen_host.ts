import type { StudyPlanScreenHost } from '@/features/study_plans';

/**
 * The plan screens' assessment sheet and link opener; each loads with its first use, so neither
 * weighs on the start.
 */
export const studyPlanScreenHost: StudyPlanScreenHost = {
  showAssessment: async (context, day, kind, level, options) => {
    const { StudyPlanAssessmentSheet } = await import('./study_plan_assessment_sheet');
    return StudyPlanAssessmentSheet.show(context, day, kind, level, options);
  },
  openUrl: async (context, url, title) => {
    const { WebViewHelper } = await import('./web_view_helper');
    await WebViewHelper.openUrl(context, url, title);
  },
};
