// The home feature's public face: the home page of "/home" and the seams of its start-up.

export type { HomeWebLinkOpener } from './presentation/home_link_opener';
export { homeControllerProvider } from './presentation/home_controller';
export {
  HomePage,
  homeStartUpStepsProvider,
  type HomePageHandle,
  type HomeStartUpSteps,
} from './start_up';
