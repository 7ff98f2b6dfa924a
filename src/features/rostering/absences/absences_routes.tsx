import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';
import { AbsenceType } from '@/models/absence_type';

const AbsencesScreen = lazyScreen(
  () => import('./absences_screen'),
  (m) => m.AbsencesScreen,
);
const CreateAbsenceScreen = lazyScreen(
  () => import('./create_absence_screen'),
  (m) => m.CreateAbsenceScreen,
);

/** The absence list, a fade page inside the tab shell. */
export const absencesShellRoutes: RouteDef[] = [
  { path: '/absences', name: 'absences', page: 'fade', build: () => <AbsencesScreen /> },
];

/** The request form, a slide page above the shell; `?type=` preselects a kind. */
export const absencesRootRoutes: RouteDef[] = [
  {
    path: '/absences/new',
    name: 'create-absence',
    build: (m) => {
      const type = m.query.get('type');
      return <CreateAbsenceScreen type={type === null ? undefined : AbsenceType.fromString(type)} />;
    },
  },
];
