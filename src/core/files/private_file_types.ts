/** The types the app shows itself: PDF pages and pictures the browser decodes safely. */
const VIEWER_TYPES = new Set(['application/pdf', 'image/jpeg', 'image/png', 'image/webp', 'image/gif']);

/** True for a type (as `safeMimeType` returns it) that the in-app viewer shows. */
export function isViewerType(type: string): boolean {
  return VIEWER_TYPES.has(type);
}
