import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const TasksScreen = lazyScreen(
  () => import('./tasks_screen'),
  (m) => m.TasksScreen,
);

/** The personal task list slides in over everything. */
export const tasksRootRoutes: RouteDef[] = [{ path: '/tasks', name: 'tasks', build: () => <TasksScreen /> }];
