// The education feature's public face: the learner guide, the level lessons with the weak
// points, and the about screen, all below "/home".
export { educationRoutes } from './start_up';
export { extractCourseId, learnerGuideDurationKey } from './domain/guide_rules';
