/*
 * Implements the plan screens' host by importing a module inside each call and passing the
 * arguments on unchanged, so a failed import rejects the promise the caller holds.
 */
import type { StudyPlanScreenHost } from '@/features/study_plans';

/**
 * The plan screens' assessment and writing sheets and link opener; each loads with its first use,
 * so none weighs on the start.
 */
export const studyPlanScreenHost: StudyPlanScreenHost = {
  // Hands the sheet's result back to the caller, whereas the other members await theirs and
  // resolve with nothing.
  showAssessment: async (context, day, kind, level, options) => {
    const { StudyPlanAssessmentSheet } = await import('@/features/assessments');
    return StudyPlanAssessmentSheet.show(context, day, kind, level, options);
  },
  showB2Writing: async (context, request) => {
    const { B2WritingAssessmentSheet } = await import('@/features/assessments');
    await B2WritingAssessmentSheet.show(context, request);
  },
  showB2Speaking: async (context, request) => {
    const { B2SpeakingAssessmentSheet } = await import('@/features/assessments');
    await B2SpeakingAssessmentSheet.show(context, request);
  },
  showWritingPractice: async (context, request) => {
    const { StudyWritingPracticeSheet } = await import('@/features/assessments');
    await StudyWritingPracticeSheet.show(context, request);
  },
  openUrl: async (context, url, title) => {
    const { WebViewHelper } = await import('./web_view_helper');
    await WebViewHelper.openUrl(context, url, title);
  },
};
