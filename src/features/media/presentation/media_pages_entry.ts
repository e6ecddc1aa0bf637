// The second step of loading the media pages: this small chunk holds the list of the pages' own
// chunks, so the route table the start loads does not.
export const loadMediaPages = () => import('./media_pages');
