// What home draws after its first screen, in one script of its own: the news rows and the
// trigger for the next page under them.
export { NewsRows } from './news-rows';
export { PagedTrigger } from '../shared/paged-trigger';
