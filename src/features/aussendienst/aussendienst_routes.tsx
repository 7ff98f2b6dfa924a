import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const AussendienstScreen = lazyScreen(
  () => import('./aussendienst_screen'),
  (m) => m.AussendienstScreen,
);
const VisitModeScreen = lazyScreen(
  () => import('./visit_mode_screen'),
  (m) => m.VisitModeScreen,
);
const SpesenScreen = lazyScreen(
  () => import('./spesen_screen'),
  (m) => m.SpesenScreen,
);

/** The field-sales home with its tabs and the commission screen, slide pages on the root navigator. */
export const aussendienstRootRoutes: RouteDef[] = [
  {
    path: '/aussendienst',
    name: 'aussendienst',
    build: (m) => <AussendienstScreen t={m.query.get('t')} />,
    children: [
      { path: 'spesen', name: 'aussendienst-spesen', build: () => <SpesenScreen /> },
      {
        path: 'besuch',
        name: 'aussendienst-besuch',
        build: (m) => (
          <VisitModeScreen
            id={m.query.get('id') || null}
            customerId={m.query.get('customerId') || null}
            name={m.query.get('name') || null}
            since={m.query.get('since')}
          />
        ),
      },
      // The planner lives at /planer; the old field-sales path forwards there with its query.
      {
        path: 'planer',
        name: 'aussendienst-planer',
        redirect: (m) => {
          const q = m.query.toString();
          return q === '' ? '/planer' : `/planer?${q}`;
        },
      },
    ],
  },
];
