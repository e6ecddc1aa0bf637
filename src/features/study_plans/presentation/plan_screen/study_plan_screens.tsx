/*
 * Binds the shared plan screen to a fixed level: each wrapper passes its own level string and
 * hands the plan kind on unchanged. The wrappers hold no state, so behaviour common to the levels
 * belongs in NativeStudyPlanScreen, which is exported again here.
 */
import { NativeStudyPlanScreen } from './native_study_plan_screen';

export { NativeStudyPlanScreen };

/** A level's plan screen; the route gives the plan kind. */
export interface StudyPlanLevelScreenProps {
  readonly intensive: boolean;
}

export function StudyPlanA1Screen({ intensive }: StudyPlanLevelScreenProps) {
  return <NativeStudyPlanScreen level="A1" intensive={intensive} />;
}

export function StudyPlanA2Screen({ intensive }: StudyPlanLevelScreenProps) {
  return <NativeStudyPlanScreen level="A2" intensive={intensive} />;
}

export function StudyPlanB1Screen({ intensive }: StudyPlanLevelScreenProps) {
  return <NativeStudyPlanScreen level="B1" intensive={intensive} />;
}

export function StudyPlanB2Screen({ intensive }: StudyPlanLevelScreenProps) {
  return <NativeStudyPlanScreen level="B2" intensive={intensive} />;
}
