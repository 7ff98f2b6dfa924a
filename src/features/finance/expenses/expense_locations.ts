/** The review address of scanned receipts: each folder and item as its own query value. */
export function receiptReviewLocation(reportIds: readonly string[], itemIds: readonly string[]): string {
  const q = new URLSearchParams();
  for (const id of reportIds) q.append('report', id);
  for (const id of itemIds) q.append('item', id);
  return `/expenses/review?${q.toString()}`;
}
