import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const NotesScreen = lazyScreen(
  () => import('./notes_screen'),
  (m) => m.NotesScreen,
);

/** The notes slide in over everything; the editor is opened by the list, never routed. */
export const notesRootRoutes: RouteDef[] = [{ path: '/notes', name: 'notes', build: () => <NotesScreen /> }];
