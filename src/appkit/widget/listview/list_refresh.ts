/** Rows per page of the paged lists. */
export const DEFAULT_PAGESIZE = 10;
