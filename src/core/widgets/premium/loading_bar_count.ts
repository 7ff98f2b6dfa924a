/**
 * How many placeholder bars fit: all of them in an unbounded height (null), otherwise as many
 * as fit between the vertical padding, never more than `itemCount`.
 */
export function loadingBarCount(
  availableHeight: number | null,
  itemCount: number,
  itemHeight: number,
  spacing: number,
  verticalPadding: number,
): number {
  if (availableHeight === null || !Number.isFinite(availableHeight)) return itemCount;
  const fit = Math.floor((availableHeight - verticalPadding + spacing) / (itemHeight + spacing));
  return Math.min(itemCount, Math.max(0, fit));
}
