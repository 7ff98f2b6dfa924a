import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const PrivateFileViewer = lazyScreen(
  () => import('./private_file_viewer'),
  (m) => m.PrivateFileViewer,
);

/** The in-app viewer of a held file, pushed by `PrivateFiles.open`. */
export const privateFileRootRoutes: RouteDef[] = [
  { path: '/private-file/:handle', name: 'privateFile', build: () => <PrivateFileViewer /> },
];
