/*
 * Declares the expense module's routes and turns what a route match carries into screen props.
 * Screens are wrapped for lazy loading, so the table itself has no static import of them. Ids and
 * filters come from the path or the query and survive a reload, while the per diem inputs travel
 * as in-memory extra data and may be absent.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

/**
 * The first function imports the module and the second picks the named export from it.
 */
const ExpensesHomeScreen = lazyScreen(
  () => import('./overview/expenses_home_screen'),
  (m) => m.ExpensesHomeScreen,
);
const ExpensesScreen = lazyScreen(
  () => import('./reports/expenses_screen'),
  (m) => m.ExpensesScreen,
);
const ExpenseReportDetailScreen = lazyScreen(
  () => import('./reports/expense_report_detail_screen'),
  (m) => m.ExpenseReportDetailScreen,
);
const ExpenseBatchScanScreen = lazyScreen(
  () => import('./receipts/expense_batch_scan_screen'),
  (m) => m.ExpenseBatchScanScreen,
);
const CardMissingScreen = lazyScreen(
  () => import('./receipts/card_missing_screen'),
  (m) => m.CardMissingScreen,
);
const PerDiemScreen = lazyScreen(
  () => import('./travel/per_diem_screen'),
  (m) => m.PerDiemScreen,
);
const ExpenseInboundScreen = lazyScreen(
  () => import('./receipts/expense_inbound_screen'),
  (m) => m.ExpenseInboundScreen,
);
const MileageScreen = lazyScreen(
  () => import('./travel/mileage_screen'),
  (m) => m.MileageScreen,
);
const ReceiptReviewScreen = lazyScreen(
  () => import('./receipts/receipt_review_screen'),
  (m) => m.ReceiptReviewScreen,
);

/** The trip end hands over its start, end, folder and country; the route alone has none. */
function perDiemInputsOf(extra: unknown) {
  // Without extra data the screen gets an empty object, not four nulls.
  if (typeof extra !== 'object' || extra === null) return {};
  const e = extra as Record<string, unknown>;
  // Extra data is untyped, so a value of the wrong type becomes null instead of reaching the
  // screen: a start given as '2027-04-14' is a string, not a Date, and is dropped.
  const date = (v: unknown) => (v instanceof Date ? v : null);
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return { start: date(e['start']), end: date(e['end']), folderId: text(e['folderId']), tripCountry: text(e['tripCountry']) };
}

/** The expense module: the home with its scan route, the folder list, a folder and the receipt review. */
export const expensesRootRoutes: RouteDef[] = [
  {
    path: '/expenses',
    name: 'expenses',
    // The child route 'scan' builds this same screen with scanOnOpen set.
    build: () => <ExpensesHomeScreen />,
    children: [
      { path: 'scan', name: 'expense-scan', build: () => <ExpensesHomeScreen scanOnOpen /> },
      {
        path: 'folders',
        name: 'expense-folders',
        // '/expenses/folders?group=paid' passes 'paid'; without the parameter the group is null.
        build: (m) => <ExpensesScreen group={m.query.get('group')} />,
      },
      {
        path: 'report/:reportId',
        name: 'expense-report',
        // The key ties the screen to its folder: going from one report to another mounts a new
        // instance, so no local state carries over to the wrong folder.
        build: (m) => (
          <ExpenseReportDetailScreen key={m.params['reportId']} reportId={m.params['reportId'] ?? ''} />
        ),
      },
      { path: 'batch', name: 'expense-batch', build: () => <ExpenseBatchScanScreen /> },
      { path: 'card-missing', name: 'expense-card-missing', build: () => <CardMissingScreen /> },
      {
        path: 'per-diem',
        name: 'expense-per-diem',
        // Opened directly by its path, this route has no extra data, so the screen must cope with
        // empty inputs.
        build: (m) => <PerDiemScreen inputs={perDiemInputsOf(m.extra)} />,
      },
      { path: 'mileage', name: 'expense-mileage', build: () => <MileageScreen /> },
      { path: 'inbound', name: 'expense-inbound', build: () => <ExpenseInboundScreen /> },
      {
        path: 'review',
        name: 'expense-review',
        // Both parameters may repeat: 'report=a&report=b' gives ['a', 'b'], and a missing one
        // gives an empty list. Keying by location starts a new review whenever the selection in
        // the query changes.
        build: (m) => (
          <ReceiptReviewScreen
            key={m.location}
            reportIds={m.query.getAll('report')}
            itemIds={m.query.getAll('item')}
          />
        ),
      },
    ],
  },
];
