// Keeps feature modules out of the start-up bundle: the app root, the core and main.tsx reach a
// feature only through its lazy routes or a lazy import().
import type { Rule } from 'eslint';
import path from 'node:path';

/** Small badge and count providers that the tab shell reads directly (and that stay small). */
export const FEATURE_IMPORT_ALLOW_LIST = [
  'src/features/calendar/calendar_invitations_provider',
  'src/features/zeit/zeit_reminders',
];

/** The one file that may import each feature's route module (`*_routes.tsx`). */
export const ROUTE_TABLE = 'src/core/router/route_table.tsx';

const CHECKED = [/^src\/core\//, /^src\/app\//, /^src\/main\.tsx$/];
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
    },
  },
  create(context) {
    const importer = posix(path.relative(context.cwd, context.filename));
    if (TESTS.test(importer) || !CHECKED.some((r) => r.test(importer))) return {};
    const check = (node: Rule.Node, source: unknown, kind: unknown) => {
      // Type-only imports leave nothing in the bundle.
      if (kind === 'type' || typeof source !== 'string') return;
      const module = target(source, context.filename, context.cwd);
      if (!module?.startsWith('src/features/')) return;
      if (importer === ROUTE_TABLE && /_routes$/.test(module)) return;
      if (FEATURE_IMPORT_ALLOW_LIST.includes(module)) return;
      context.report({ node, messageId: 'static', data: { module } });
    };
    return {
      ImportDeclaration: (node) =>
        check(node, node.source.value, (node as { importKind?: string }).importKind),
      ExportNamedDeclaration: (node) =>
        node.source && check(node, node.source.value, (node as { exportKind?: string }).exportKind),
      ExportAllDeclaration: (node) =>
        check(node, node.source.value, (node as { exportKind?: string }).exportKind),
    };
  },
};
