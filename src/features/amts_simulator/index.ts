// The office-visit simulator's public face: its route.
export { amtsSimulatorRoutes } from './start_up';
