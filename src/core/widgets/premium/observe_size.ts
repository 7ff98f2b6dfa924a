/** Calls `onResize` whenever the element's size changes; a no-op where resize observation is missing. */
export function observeSize(el: Element, onResize: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver(() => onResize());
  observer.observe(el);
  return () => observer.disconnect();
}
