// The mind reader's public face: its route below "/home".
export { mindReaderRoutes } from './start_up';
