// The course intro feature's public face: the presentation page of each self-study product and
// the registry of its texts.
export { courseIntroArgsFor, courseIntroRoutes } from './start_up';
export {
  CourseIntroCategory,
  CourseIntroContent,
  CourseIntroMethodPoint,
  CourseIntroStat,
  CourseIntroWorkflowStep,
  courseIntroCategoryText,
} from '@/shared/course_intro/course_intro_content';
export { CourseIntroRegistry } from '@/shared/course_intro/course_intro_registry';
