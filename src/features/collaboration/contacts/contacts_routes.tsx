import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const ContactsScreen = lazyScreen(
  () => import('./contacts_screen'),
  (m) => m.ContactsScreen,
);

/** The contacts slide in over everything; the editor is opened by the list, never routed. */
export const contactsRootRoutes: RouteDef[] = [
  { path: '/contacts', name: 'contacts', build: () => <ContactsScreen /> },
];
