// Page sizes the service is asked for. Kept free of imports: the first screen's first calls are
// built from them before the framework is loaded.

/** Rows per page of every paged list. */
export const PAGE_SIZE = 10
/** Messages per page of the chat's history. */
export const HISTORY_PAGE_SIZE = 20
