// The weekly planner's public face: its records, its state and the coach.
export {
  ZezeRirActivity,
  ZezeRirActivityStatus,
  ZezeRirCategory,
  ZezeRirCategoryMeta,
  type ZezeRirWeeklyReportSummary,
} from './domain/plan_ban_models';
export {
  ZezeRirPlannerNotifier,
  type ZezeRirScreenState,
  type ZezeRirView,
} from './presentation/plan_ban_notifier';
export { zezeRirPlannerProvider } from './di/plan_ban_providers';
