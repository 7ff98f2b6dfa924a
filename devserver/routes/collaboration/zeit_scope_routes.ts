/*
 * Lists the calendars the signed-in employee can choose from, taking teams and resources from the
 * same shared state that the timeline route consults when it checks a scope.
 */
import type { RouteModule } from '../../context';
import { me } from '../../context';
import { resourceState, teamsOf } from './zeit_resource_state';

/** The calendars an employee may look at: teams, departments, the company and the resources. */
export const zeitScopeRoutes: RouteModule = (app, ctx) => {
  app.get('/api/me/zeit/scopes', async (req) => {
    const employee = me(req);
    // Without an explicit list the employee's own department stands in; somebody with neither gets
    // an empty list and thus no departments.
    const visible = Array.isArray(employee['visibleDepartmentIds'])
      ? (employee['visibleDepartmentIds'] as string[])
      : employee.departmentId
        ? [employee.departmentId]
        : [];
    return {
      teams: teamsOf(ctx, employee).map((t) => ({ id: t.id, name: t.name, color: t.color ?? null })),
      departments: ctx.state.departments
        .filter((d) => visible.includes(d.id))
        .map((d) => ({ id: d.id, name: d.name })),
      company: { name: 'Alpenblick GmbH' },
      resources: resourceState(ctx)
        .resources.filter((r) => r.isActive !== false)
        .map((r) => ({ id: r.id, name: r.name, color: r.color ?? null })),
    };
  });
};
