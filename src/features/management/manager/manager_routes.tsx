/*
 * Maps the manager area's paths to screens that are loaded on demand. Each screen is declared once
 * through `lazyScreen` with a dynamic import, and the route table below refers to these constants,
 * so importing the table does not pull in the screens' code.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

/**
 * The second function picks the screen out of the loaded module by its export name, so renaming
 * the export in the screen's module has to be followed here.
 */
const ManagerDashboardScreen = lazyScreen(
  () => import('./manager_dashboard_screen'),
  (m) => m.ManagerDashboardScreen,
);
const ApproveAbsenceScreen = lazyScreen(
  () => import('./approve_absence_screen'),
  (m) => m.ApproveAbsenceScreen,
);
const ApproveCorrectionScreen = lazyScreen(
  () => import('./approve_correction_screen'),
  (m) => m.ApproveCorrectionScreen,
);
const ApproveSwapScreen = lazyScreen(
  () => import('./approve_swap_screen'),
  (m) => m.ApproveSwapScreen,
);
const TeamStatusScreen = lazyScreen(
  () => import('./team_status_screen'),
  (m) => m.TeamStatusScreen,
);
/**
 * Its path is `/manager-incidents`, not below `/manager/`, so a check on that prefix would miss
 * it. The same holds for the schedule editor and the publish rules.
 */
const ManagerIncidentsScreen = lazyScreen(
  () => import('./incidents/manager_incidents_screen'),
  (m) => m.ManagerIncidentsScreen,
);

const ScheduleEditorScreen = lazyScreen(
  () => import('./schedule_editor/schedule_editor_screen'),
  (m) => m.ScheduleEditorScreen,
);

const AutoPublishRulesScreen = lazyScreen(
  () => import('./auto_publish/auto_publish_rules_screen'),
  (m) => m.AutoPublishRulesScreen,
);

const ManagerTasksScreen = lazyScreen(
  () => import('./team_tasks/manager_tasks_screen'),
  (m) => m.ManagerTasksScreen,
);

const ManagerTemplatesScreen = lazyScreen(
  () => import('./team_tasks/manager_templates_screen'),
  (m) => m.ManagerTemplatesScreen,
);

/** The manager's approval screens, the team status, the team's incidents, the schedule editor and its rules, the team task board with its templates, slide pages above the shell. */
export const managerRootRoutes: RouteDef[] = [
  { path: '/manager', name: 'manager', build: () => <ManagerDashboardScreen /> },
  { path: '/manager/absences', name: 'manager-absences', build: () => <ApproveAbsenceScreen /> },
  { path: '/manager/corrections', name: 'manager-corrections', build: () => <ApproveCorrectionScreen /> },
  { path: '/manager/swaps', name: 'manager-swaps', build: () => <ApproveSwapScreen /> },
  { path: '/manager/team', name: 'manager-team', build: () => <TeamStatusScreen /> },
  { path: '/manager-incidents', name: 'manager-incidents', build: () => <ManagerIncidentsScreen /> },
  { path: '/schedule-editor', name: 'schedule-editor', build: () => <ScheduleEditorScreen /> },
  { path: '/auto-publish-rules', name: 'auto-publish-rules', build: () => <AutoPublishRulesScreen /> },
  { path: '/manager/tasks', name: 'manager-tasks', build: () => <ManagerTasksScreen /> },
  {
    path: '/manager/task-templates',
    name: 'manager-task-templates',
    // `build` is a function, so the element is created when the route is built and not when this
    // table is read.
    build: () => <ManagerTemplatesScreen />,
  },
];
