// The home feature's public face: the home page of "/home" and the seams of its start-up.
import { lazyPage } from '@/core/routing/feature_route';

export const HomePage = lazyPage(() => import('./presentation/pages/home_page'), 'HomePage');

export type { HomeWebLinkOpener } from './presentation/home_link_opener';
export {
  homeControllerProvider,
  homeStartUpStepsProvider,
  type HomePageHandle,
  type HomeStartUpSteps,
} from './presentation/home_controller';
export { homeOwnStartUpSteps } from './presentation/home_start_up_binding';
