// Keeps feature modules out of the start-up bundle: the app root, the core and main.tsx reach a
// feature only through its lazy routes or a lazy import(). Keeps the layers apart too: the core
// (its tests included) imports nothing from src/features or src/app, not even lazily or a type.
import type { Rule } from 'eslint';
import path from 'node:path';

/** Small badge and count providers that the tab shell reads directly (and that stay small). */
export const FEATURE_IMPORT_ALLOW_LIST = [
  'src/features/calendar/calendar_invitations_provider',
  'src/features/zeit/zeit_reminders',
];

/** The one file that may import each feature's route module (`*_routes.tsx`). */
export const ROUTE_TABLE = 'src/app/route_table.tsx';
/** The routes declared from the start, before the whole table loads. */
export const START_ROUTES = 'src/app/start_routes.ts';
/** The routes a start declares before the whole table: the sign-in's, the start tab's and its links'. */
const START_ROUTE_MODULES = [
  'src/features/auth/auth_routes',
  'src/features/dashboard/dashboard_routes',
  'src/features/inbox/inbox_routes',
  'src/features/notifications/notifications_routes',
  'src/features/search/search_routes',
  'src/features/shifts/shifts_routes',
  'src/features/checkin/checkin_routes',
];

const CHECKED = [/^src\/core\//, /^src\/app\//, /^src\/main\.tsx$/];
const CORE = /^src\/core\//;
const ABOVE_CORE = /^src\/(features|app)(\/|$)/;
const TESTS = /\.test\.tsx?$/;

const posix = (p: string) => p.split(path.sep).join('/');
const withoutExtension = (p: string) => p.replace(/\.(tsx?|jsx?|mjs)$/, '');

/** The repository-relative module a specifier names, or undefined for a package. */
function target(specifier: string, importer: string, cwd: string): string | undefined {
  if (specifier.startsWith('@/')) return withoutExtension(`src/${specifier.slice(2)}`);
  if (!specifier.startsWith('.')) return undefined;
  return withoutExtension(posix(path.relative(cwd, path.resolve(path.dirname(importer), specifier))));
}

export const featureImportsRule: Rule.RuleModule = {
  meta: {
    type: 'problem',
    docs: { description: 'Feature modules are reached through lazy routes or lazy imports only' },
    schema: [],
    messages: {
      static:
        "'{{module}}' is a feature module: reach it through its lazy routes or a lazy import(). " +
        'Only the route table imports `*_routes.tsx`; only the allow-listed badge providers are imported directly.',
      layer:
        "'{{module}}' is outside the core: the core imports nothing from src/features or src/app. " +
        'The app hands the core what it needs at start-up (as with `installRouteTable`).',
    },
  },
  create(context) {
    const importer = posix(path.relative(context.cwd, context.filename));
    const core = CORE.test(importer);
    const test = TESTS.test(importer);
    if (!core && (test || !CHECKED.some((r) => r.test(importer)))) return {};
    const check = (node: Rule.Node, source: unknown, kind: unknown) => {
      if (typeof source !== 'string') return;
      const module = target(source, context.filename, context.cwd);
      if (module === undefined) return;
      if (core && ABOVE_CORE.test(module)) {
        context.report({ node, messageId: 'layer', data: { module } });
        return;
      }
      // Type-only and lazy imports leave nothing in the start-up bundle; tests are not bundled.
      if (test || kind === 'type' || kind === 'lazy') return;
      if (!module.startsWith('src/features/')) return;
      if (importer === ROUTE_TABLE && /_routes$/.test(module)) return;
      if (importer === START_ROUTES && START_ROUTE_MODULES.includes(module)) return;
      if (FEATURE_IMPORT_ALLOW_LIST.includes(module)) return;
      context.report({ node, messageId: 'static', data: { module } });
    };
    return {
      ImportExpression: (node) =>
        node.source.type === 'Literal' && check(node, node.source.value, 'lazy'),
      ImportDeclaration: (node) =>
        check(node, node.source.value, (node as { importKind?: string }).importKind),
      ExportNamedDeclaration: (node) =>
        node.source && check(node, node.source.value, (node as { exportKind?: string }).exportKind),
      ExportAllDeclaration: (node) =>
        check(node, node.source.value, (node as { exportKind?: string }).exportKind),
    };
  },
};
