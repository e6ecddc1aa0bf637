import { createContext, useContext } from 'react';
import type { JsonMap } from '@/core/network/api_response_utils';
import type { InAppContentContext } from '@/core/webview/in_app_content_context';
import type {
  B2SpeakingTaskRequest,
  B2WritingTaskRequest,
  WritingPracticeTaskRequest,
} from '../tasks/task_surface';
import type { PlanAssessmentKind } from './plan_screen_controller';

/**
 * What the app lends the plan screen from outside the feature: the assessment sheet, the AI-graded
 * writing and speaking sheets and the link opener it uses everywhere.
 */
export interface StudyPlanScreenHost {
  /** Opens the exam or certificate sheet; true when it closed after a passed exam. */
  showAssessment(
    context: InAppContentContext,
    day: number,
    kind: PlanAssessmentKind,
    level: string,
    options: { intensive: boolean; taskMetadata?: Readonly<JsonMap> },
  ): Promise<boolean>;
  /** Opens the B2 writing sheet; completes when it closes. */
  showB2Writing(context: InAppContentContext, request: B2WritingTaskRequest): Promise<void>;
  /** Opens the B2 speaking sheet; completes when it closes. */
  showB2Speaking(context: InAppContentContext, request: B2SpeakingTaskRequest): Promise<void>;
  /** Opens the writing practice of a sample section; completes when it closes. */
  showWritingPractice(
    context: InAppContentContext,
    request: WritingPracticeTaskRequest,
  ): Promise<void>;
  /** Opens a web link or an app path in the app; never throws. */
  openUrl(context: InAppContentContext, url: string, title: string): Promise<void>;
}

export const StudyPlanScreenHostContext = createContext<StudyPlanScreenHost | null>(null);

/** The host the app provides; null outside the app (a screen test gives its own). */
export function useStudyPlanScreenHost(): StudyPlanScreenHost | null {
  return useContext(StudyPlanScreenHostContext);
}
