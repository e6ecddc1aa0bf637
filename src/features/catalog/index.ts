// The catalog feature's public face: the self-study and online-tests routes, the level quiz and its
// sheet. The packaged catalogs and the page pieces other features use too (the page and its bar,
// the list card and list screen, the item record) are in shared/catalog_pages.
export { catalogRoutes, NativeLevelQuizScreen } from './start_up';
