// What the app's start-up takes of the home feature: its page and the seam where other parts
// bind their steps of the home start-up. Apart from the public face so that the start reaches
// none of the home page's code, which loads with the page.
import { lazyPage } from '@/core/routing/feature_route';

/** The screen of "/home"; its code loads when it is first shown. */
export const HomePage = lazyPage(() => import('./presentation/pages/home_page'), 'HomePage');

export {
  homeStartUpStepsProvider,
  type HomePageHandle,
  type HomeStartUpSteps,
} from './presentation/home_start_up_steps';
export { homeOwnStartUpSteps } from './presentation/home_start_up_binding';
