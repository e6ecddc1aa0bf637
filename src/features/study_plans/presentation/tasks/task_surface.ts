import type { JsonMap } from '@/core/network/api_response_utils';
import type {
  GrammarLesson,
  StudyContentEntry,
  StudySampleSection,
} from '@/shared/study_plans/content/study_plan_content_service';
import type { StudyConversation } from '@/shared/study_plans/content/study_conversation';
import type { LoadedStudyTask } from '@/shared/study_plans/study_plan_loader';
import type { CourseMediaItem } from '@/shared/course_media/course_media_service_access';

export type TaskAssessmentKind = 'daily' | 'final' | 'mock' | 'website' | 'certificate';

/** What a listening or reading exercise sheet shows. */
export interface ListeningExercise {
  readonly instruction: string;
  readonly questions: readonly JsonMap[];
  readonly textDe: string;
  readonly title: string;
  /** Shown as a chip: the exercise's topic, or the reading passages' hints. */
  readonly topic: string | null;
  readonly enableTts: boolean;
  readonly skillFocus: string | null;
}

/** What the grammar lesson sheet shows and plays. */
export interface GrammarLessonRequest {
  readonly accent: number;
  readonly extraLessons: readonly GrammarLesson[];
  readonly day: number;
  readonly intensive: boolean;
  readonly lesson: GrammarLesson;
  readonly level: string;
  readonly taskMetadata: Readonly<JsonMap>;
}

/** What the writing practice of a sample section is opened with. */
export interface WritingPracticeTaskRequest {
  readonly day: number;
  readonly intensive: boolean;
  /** Upper case, such as "A2". */
  readonly level: string;
  readonly onCompleted: () => void;
  readonly section: StudySampleSection;
  /** The plan task's type. */
  readonly type: string;
}

/** What the B2 writing sheet of a task is opened with. */
export interface B2WritingTaskRequest extends B2SpeakingTaskRequest {
  /** "writing", "email_formal" or "essay". */
  readonly type: string;
}

/** What a B2 speaking task opens its sheet with. */
export interface B2SpeakingTaskRequest {
  readonly title: string;
  readonly day: number;
  readonly intensive: boolean;
  readonly onCompleted: () => void;
  readonly taskMetadata: Readonly<JsonMap>;
}

/**
 * The sheets and pages a task opens, each completing when it is closed (the route pushes do not
 * wait). The plan screen gives the app's own; tests give fakes.
 */
export interface TaskSheets {
  content(entries: readonly StudyContentEntry[], description: string, title: string): Promise<void>;
  samples(
    sections: readonly StudySampleSection[],
    description: string,
    title: string,
    onAnswers: (section: StudySampleSection) => void,
    onPractice: (section: StudySampleSection) => void,
  ): Promise<void>;
  conversations(
    dialogues: readonly StudyConversation[],
    description: string,
    title: string,
  ): Promise<void>;
  games(accent: number, level: string, task: LoadedStudyTask): Promise<void>;
  document(link: string, title: string): Promise<void>;
  grammar(request: GrammarLessonRequest): Promise<void>;
  listening(exercise: ListeningExercise): Promise<void>;
  a0(
    accent: number,
    intensive: boolean,
    lessons: readonly GrammarLesson[],
    video: CourseMediaItem | null,
  ): Promise<void>;
  answers(answerUrl: string): Promise<void>;
  writingPractice(request: WritingPracticeTaskRequest): Promise<void>;
  b2Writing(request: B2WritingTaskRequest): Promise<void>;
  b2Speaking(request: B2SpeakingTaskRequest): Promise<void>;
  mediaPlayer(
    items: readonly CourseMediaItem[],
    title: string,
    initialIndex: number,
  ): Promise<void>;
  /** Pushes an app path without waiting for it. */
  push(path: string): void;
  /** Pushes the AI tutor without a scenario, without waiting. */
  pushAiChatbot(): void;
}
