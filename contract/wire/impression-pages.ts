// The lists of impressions come a page at a time, newest first; both programs count the pages
// alike, and the phone bounds its search field by what the server takes. Plain values only: the
// phone imports this file, and must not bring TypeBox with it.

/** The most impressions one list answer holds; older ones are asked for with `before`. */
export const IMPRESSIONS_PAGE_SIZE = 100;

/**
 * The longest search (`q`) a list takes: a product's description and its code, with room to
 * spare, and a bound on the work one search asks of the database.
 */
export const IMPRESSION_SEARCH_MAX_LENGTH = 100;
