// The lists of impressions come a page at a time, newest first; both programs count the pages
// alike. Plain values only: the phone imports this file, and must not bring TypeBox with it.

/** The most impressions one list answer holds; older ones are asked for with `before`. */
export const IMPRESSIONS_PAGE_SIZE = 100;
