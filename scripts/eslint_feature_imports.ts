// Keeps feature modules out of the start-up bundle: the app root, the core and main.tsx reach a
// feature only through its lazy routes or a lazy import(). Keeps the layers apart too: the core
// (its tests included) imports nothing from src/features or src/app, not even lazily or a type,
// nor through a computed import(), import.meta.glob, require or an import type.
import type { Rule } from 'eslint';
import type { CallExpression, Node } from 'estree';
import path from 'node:path';

/** Small badge and count providers that the tab shell reads directly (and that stay small). */
export const FEATURE_IMPORT_ALLOW_LIST = [
  'src/features/collaboration/calendar/invitations/calendar_invitations_provider',
  'src/features/collaboration/zeit/zeit_reminders',
];

/** The one file that may import each feature's route module (`*_routes.tsx`). */
export const ROUTE_TABLE = 'src/app/route_table.tsx';
/** The routes declared from the start, before the whole table loads. */
export const START_ROUTES = 'src/app/start_routes.ts';
/** The routes a start declares before the whole table: the sign-in's, the start tab's and its links'. */
const START_ROUTE_MODULES = [
  'src/features/access/auth/auth_routes',
  'src/features/home/dashboard/dashboard_routes',
  'src/features/home/inbox/inbox_routes',
  'src/features/home/notifications/notifications_routes',
  'src/features/home/search/search_routes',
  'src/features/rostering/shifts/shifts_routes',
  'src/features/attendance/checkin/checkin_routes',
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
  // Root-relative, as Vite resolves it (import.meta.glob('/src/...')).
  if (specifier.startsWith('/')) return withoutExtension(specifier.slice(1));
  if (!specifier.startsWith('.')) return undefined;
  return withoutExtension(posix(path.relative(cwd, path.resolve(path.dirname(importer), specifier))));
}

/**
 * The module a specifier of which only the start is known (a template literal's text before
 * its first placeholder, a glob pattern's before its first wildcard) may reach in one of
 * `dirs`: its start lies in one of them, or could still grow into one.
 */
function mayReach(start: string, dirs: readonly string[], importer: string, cwd: string): string | undefined {
  const module = target(start, importer, cwd);
  if (module === undefined) return undefined;
  const reaches = dirs.some(
    (dir) => module === dir || module.startsWith(`${dir}/`) || dir.startsWith(module),
  );
  return reaches ? `${module}…` : undefined;
}

/** The static text of a string or template literal and whether it is the whole specifier. */
function literalText(node: Node): { text: string; whole: boolean } | undefined {
  if (node.type === 'Literal')
    return typeof node.value === 'string' ? { text: node.value, whole: true } : undefined;
  if (node.type === 'TemplateLiteral') {
    return { text: node.quasis[0]?.value.cooked ?? '', whole: node.expressions.length === 0 };
  }
  return undefined;
}

/** The patterns an import.meta.glob() call names, and whether it loads them eagerly. */
function globPatterns(call: CallExpression): { patterns: string[]; eager: boolean } | undefined {
  const { callee } = call;
  if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return undefined;
  if (callee.property.name !== 'glob' || callee.object.type !== 'MetaProperty') return undefined;
  const [first, options] = call.arguments;
  const items = first?.type === 'ArrayExpression' ? first.elements : [first];
  const patterns = items.flatMap((item) => {
    const literal = item && item.type !== 'SpreadElement' ? literalText(item) : undefined;
    return literal && !literal.text.startsWith('!') ? [literal.text] : [];
  });
  const eager =
    options?.type === 'ObjectExpression' &&
    options.properties.some(
      (p) =>
        p.type === 'Property' &&
        p.key.type === 'Identifier' &&
        p.key.name === 'eager' &&
        p.value.type === 'Literal' &&
        p.value.value === true,
    );
  return { patterns, eager };
}

/** The text of a glob pattern before its first wildcard. */
const globStart = (pattern: string) => pattern.slice(0, pattern.search(/[*?[{(!]|$/));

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
    // A specifier known only in part: the core may not reach above itself through it, and no
    // static one may reach a feature (the route table's and the badges' exceptions need the name).
    const checkPartial = (node: Rule.Node, start: string, kind: string) => {
      const { filename, cwd } = context;
      const above = core ? mayReach(start, ['src/features', 'src/app'], filename, cwd) : undefined;
      if (above !== undefined) context.report({ node, messageId: 'layer', data: { module: above } });
      if (above !== undefined || test || kind === 'lazy') return;
      const feature = mayReach(start, ['src/features'], filename, cwd);
      if (feature !== undefined) context.report({ node, messageId: 'static', data: { module: feature } });
    };
    const checkSource = (node: Rule.Node, source: Node, kind: string) => {
      const literal = literalText(source);
      if (!literal) return;
      if (literal.whole) check(node, literal.text, kind);
      else checkPartial(node, literal.text, kind);
    };
    return {
      ImportExpression: (node) => checkSource(node, node.source, 'lazy'),
      CallExpression: (node) => {
        const glob = globPatterns(node);
        if (glob) {
          for (const pattern of glob.patterns)
            checkPartial(node, globStart(pattern), glob.eager ? 'value' : 'lazy');
          return;
        }
        const [source] = node.arguments;
        if (
          node.callee.type === 'Identifier' &&
          node.callee.name === 'require' &&
          source &&
          source.type !== 'SpreadElement'
        ) {
          checkSource(node, source, 'value');
        }
      },
      // `typeof import('…')` in a type: type-only, yet still the core naming a module above it.
      TSImportType: (node: Rule.Node & { source?: { value?: unknown } }) =>
        check(node, node.source?.value, 'type'),
      ImportDeclaration: (node) =>
        check(node, node.source.value, (node as { importKind?: string }).importKind),
      ExportNamedDeclaration: (node) =>
        node.source && check(node, node.source.value, (node as { exportKind?: string }).exportKind),
      ExportAllDeclaration: (node) =>
        check(node, node.source.value, (node as { exportKind?: string }).exportKind),
    };
  },
};
