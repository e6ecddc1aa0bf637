// The assessments feature's public face: the sheets the study plans open for AI-graded writing.
// The app loads it with the first sheet it opens; nothing here is on the start path.
export {
  B2WritingAssessmentSheet,
  type B2WritingRequest,
} from './presentation/b2_writing/b2_writing_assessment_sheet';
export {
  StudyWritingPracticeSheet,
  type StudyWritingPracticeRequest,
} from './presentation/writing_practice/study_writing_practice_sheet';
