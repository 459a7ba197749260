/** Rows asked for per page. */
export const FEEDBACK_PAGE_SIZE = 20;

/** The search query of one page of the signed-in user's records. */
export function feedbackListQuery(pageIndex: number): Record<string, unknown> {
  return { pageIndex, pageSize: FEEDBACK_PAGE_SIZE };
}
