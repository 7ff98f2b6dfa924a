/*
 * Maps the two document paths to their screens, each loaded through its own dynamic import, so the
 * scan screen's code isn't fetched just to show the list.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const DocumentsScreen = lazyScreen(
  () => import('./documents_screen'),
  (m) => m.DocumentsScreen,
);
const DocumentScanScreen = lazyScreen(
  () => import('./document_scan_screen'),
  (m) => m.DocumentScanScreen,
);

/** Slide pages above the shell. */
export const documentsRootRoutes: RouteDef[] = [
  { path: '/documents', name: 'documents', build: () => <DocumentsScreen /> },
  { path: '/documents/scan', name: 'document-scan', build: () => <DocumentScanScreen /> },
];
