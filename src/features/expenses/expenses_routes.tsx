import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const ExpensesScreen = lazyScreen(
  () => import('./expenses_screen'),
  (m) => m.ExpensesScreen,
);
const ExpenseReportDetailScreen = lazyScreen(
  () => import('./expense_report_detail_screen'),
  (m) => m.ExpenseReportDetailScreen,
);

/** The expense module: "/expenses" itself gets its screen with the home; until then only its pages. */
export const expensesRootRoutes: RouteDef[] = [
  {
    path: '/expenses',
    children: [
      {
        path: 'folders',
        name: 'expense-folders',
        build: (m) => <ExpensesScreen group={m.query.get('group')} />,
      },
      {
        path: 'report/:reportId',
        name: 'expense-report',
        build: (m) => (
          <ExpenseReportDetailScreen key={m.params['reportId']} reportId={m.params['reportId'] ?? ''} />
        ),
      },
    ],
  },
];
