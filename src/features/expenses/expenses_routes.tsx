/*
 * Defines the routes under `/expenses` and turns path and query values into screen props. Each
 * screen is imported through `lazyScreen`, which picks the named export from its module. Child
 * paths are relative to the parent, so `scan` means `/expenses/scan`.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const ExpensesHomeScreen = lazyScreen(
  () => import('./expenses_home_screen'),
  (m) => m.ExpensesHomeScreen,
);
const ExpensesScreen = lazyScreen(
  () => import('./expenses_screen'),
  (m) => m.ExpensesScreen,
);
const ExpenseReportDetailScreen = lazyScreen(
  () => import('./expense_report_detail_screen'),
  (m) => m.ExpenseReportDetailScreen,
);
const ReceiptReviewScreen = lazyScreen(
  () => import('./receipt_review_screen'),
  (m) => m.ReceiptReviewScreen,
);

/** The expense module: the home with its scan route, the folder list, a folder and the receipt review. */
export const expensesRootRoutes: RouteDef[] = [
  {
    path: '/expenses',
    name: 'expenses',
    build: () => <ExpensesHomeScreen />,
    children: [
      { path: 'scan', name: 'expense-scan', build: () => <ExpensesHomeScreen scanOnOpen /> },
      {
        path: 'folders',
        name: 'expense-folders',
        build: (m) => <ExpensesScreen group={m.query.get('group')} />,
      },
      {
        path: 'report/:reportId',
        name: 'expense-report',
        // The key remounts the screen when the report id changes, so state from one folder doesn't
        // carry over to the next.
        build: (m) => (
          <ExpenseReportDetailScreen key={m.params['reportId']} reportId={m.params['reportId'] ?? ''} />
        ),
      },
      {
        path: 'review',
        name: 'expense-review',
        // Both parameters may repeat: `?report=a&report=b&item=7` gives two reports and one item.
        // A missing one gives an empty list, and the review screen reads empty `itemIds` as no
        // filter. The location as key starts a fresh screen for another selection.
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
