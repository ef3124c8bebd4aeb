/**
 * The page bound the client pages against: it asks for page p while p < bound, so the bound is one
 * more than the last page number. An empty list still has page 1.
 */
export function pageBound(total: number, pageSize: number): number {
  return Math.max(1, Math.ceil(total / pageSize)) + 1;
}

export function pageOffset(page: number, pageSize: number): number {
  return (page - 1) * pageSize;
}
