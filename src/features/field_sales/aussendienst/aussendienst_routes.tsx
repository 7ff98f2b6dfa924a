/*
 * Defines the routes under /aussendienst, with every screen of its own loaded lazily, and adds the
 * route lists of the prospecting, order tracking, pipeline and car stock modules as further
 * children. Each build function turns the matched path parameters and the query into plain props,
 * so the screens get their input without reading the URL themselves. The fallbacks matter here: a
 * missing path parameter becomes an empty string, while optional query values mostly arrive as
 * null.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';
import { carStockRoutes } from './orders/car_stock_routes';
import { orderTrackRoutes } from './orders/order_track_routes';
import { pipelineRoutes } from './prospecting/pipeline_routes';
import { prospectingRoutes } from './prospecting/prospecting_routes';

/**
 * The first function holds the dynamic import, which lets the bundler split the screen into its
 * own chunk; the second picks the named export from the loaded module. All the screens below
 * follow this pattern, and a static import of one of them here would pull it back into the main
 * bundle.
 */
const AussendienstScreen = lazyScreen(
  () => import('./cockpit/aussendienst_screen'),
  (m) => m.AussendienstScreen,
);
const VisitModeScreen = lazyScreen(
  () => import('./visit/visit_mode_screen'),
  (m) => m.VisitModeScreen,
);
const VisitOpenScreen = lazyScreen(
  () => import('./visit/visit_open_screen'),
  (m) => m.VisitOpenScreen,
);
const PinPickerScreen = lazyScreen(
  () => import('./shared/pin_picker_screen'),
  (m) => m.PinPickerScreen,
);
const TagScanScreen = lazyScreen(
  () => import('./visit/visit_tag_scan_screen'),
  (m) => m.TagScanScreen,
);
const SpesenScreen = lazyScreen(
  () => import('./cockpit/spesen_screen'),
  (m) => m.SpesenScreen,
);
// Week plan and call list: opened from the field-sales day bar of the day timeline.
const WeekPlanScreen = lazyScreen(
  () => import('./cockpit/week_plan_screen'),
  (m) => m.WeekPlanScreen,
);
const MyLocationDataScreen = lazyScreen(
  () => import('./ich/my_location_data_screen'),
  (m) => m.MyLocationDataScreen,
);
const KundenakteRoute = lazyScreen(
  () => import('./akte/kundenakte_route'),
  (m) => m.KundenakteRoute,
);
const AnnualReviewScreen = lazyScreen(
  () => import('./akte/annual_review_screen'),
  (m) => m.AnnualReviewScreen,
);
const WineListScreen = lazyScreen(
  () => import('./akte/wine_list_screen'),
  (m) => m.WineListScreen,
);
const TastingScreen = lazyScreen(
  () => import('./orders/tasting_screen'),
  (m) => m.TastingScreen,
);
const CallListScreen = lazyScreen(
  () => import('./cockpit/call_list_screen'),
  (m) => m.CallListScreen,
);

/** The field-sales home with its tabs and the commission screen, slide pages on the root navigator. */
export const aussendienstRootRoutes: RouteDef[] = [
  {
    path: '/aussendienst',
    name: 'aussendienst',
    // The raw tab key is passed on, null when the query has none; the screen itself decides which
    // tab it means.
    build: (m) => <AussendienstScreen t={m.query.get('t')} />,
    children: [
      { path: 'spesen', name: 'aussendienst-spesen', build: () => <SpesenScreen /> },
      ...prospectingRoutes,
      ...orderTrackRoutes,
      ...pipelineRoutes,
      ...carStockRoutes,
      {
        path: 'kunde/:id',
        name: 'aussendienst-kunde',
        // The fallback only satisfies the type of an indexed lookup, as a match of kunde/:id
        // carries the id.
        build: (m) => <KundenakteRoute id={m.params['id'] ?? ''} />,
      },
      {
        path: 'jahresgespraech/:partnerId',
        name: 'aussendienst-jahresgespraech',
        build: (m) => (
          <AnnualReviewScreen partnerId={m.params['partnerId'] ?? ''} name={m.query.get('name')} />
        ),
      },
      {
        path: 'weinkarte/:partnerId',
        name: 'aussendienst-weinkarte',
        // Here visitId goes through as read, so an empty visitId= in the link arrives as an empty
        // string and only an absent one as null.
        build: (m) => (
          <WineListScreen
            partnerId={m.params['partnerId'] ?? ''}
            name={m.query.get('name')}
            visitId={m.query.get('visitId')}
          />
        ),
      },
      {
        path: 'besuch',
        name: 'aussendienst-besuch',
        // With || an empty parameter counts as absent: ?id=&customerId=K1 gives id null and
        // customerId K1. The since value is handed on unchanged, so there an empty string stays an
        // empty string.
        build: (m) => (
          <VisitModeScreen
            id={m.query.get('id') || null}
            customerId={m.query.get('customerId') || null}
            name={m.query.get('name') || null}
            since={m.query.get('since')}
          />
        ),
      },
      // Links to one visit: passes on to the visit screen or the customer's file.
      {
        path: 'besuch/:visitId',
        name: 'aussendienst-besuch-id',
        // Only the exact value 1 turns the flag on; spickzettel=true or an empty value leaves it
        // false.
        build: (m) => (
          <VisitOpenScreen
            visitId={m.params['visitId'] ?? ''}
            spickzettel={m.query.get('spickzettel') === '1'}
          />
        ),
      },
      {
        path: 'wochenplan',
        name: 'aussendienst-wochenplan',
        build: (m) => <WeekPlanScreen week={m.query.get('week')} />,
      },
      {
        path: 'verkostung',
        name: 'aussendienst-verkostung',
        // The customer id is a required string and falls back to an empty one, whereas an absent
        // or empty visitId becomes null, which stands for a tasting without a visit.
        build: (m) => (
          <TastingScreen
            customerId={m.query.get('customerId') ?? ''}
            name={m.query.get('name')}
            visitId={m.query.get('visitId') || null}
          />
        ),
      },
      { path: 'telefonliste', name: 'aussendienst-telefonliste', build: () => <CallListScreen /> },
      {
        path: 'meine-standortdaten',
        name: 'aussendienst-meine-standortdaten',
        build: () => <MyLocationDataScreen />,
      },
      // Pushed by showPinPicker, its input as the navigation's extra.
      { path: 'pin', name: 'aussendienst-pin', build: (m) => <PinPickerScreen extra={m.extra} /> },
      // Pushed by adScanVisitTag over the visit screen; closes with the sticker's text.
      { path: 'aufkleber', name: 'aussendienst-aufkleber', build: () => <TagScanScreen /> },
      // The planner lives at /planer; the old field-sales path forwards there with its query.
      {
        path: 'planer',
        name: 'aussendienst-planer',
        // The question mark is added only when there is a query: /aussendienst/planer?week=3 goes
        // to /planer?week=3, and without a query the target is plain /planer.
        redirect: (m) => {
          const q = m.query.toString();
          return q === '' ? '/planer' : `/planer?${q}`;
        },
      },
    ],
  },
];
