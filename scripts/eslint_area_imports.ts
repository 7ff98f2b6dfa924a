// Keeps the areas of src/features apart (see scripts/feature_areas.ts): no area imports `home`,
// and between the other areas an import reaches only a listed seam.
import type { Rule } from 'eslint';
import type { Node } from 'estree';
import path from 'node:path';
import { AREA_SEAMS, areaOf, HOME, resolveSpecifier } from './feature_areas';

/**
 * Compared by whole path: the entries carry no extension and `resolveSpecifier` strips `.ts` and
 * `.tsx`, so an import matches with or without one.
 */
const SEAMS = new Set(AREA_SEAMS);

export const areaImportsRule: Rule.RuleModule = {
  meta: {
    type: 'problem',
    docs: { description: 'Areas import home never, and each other only through listed seams' },
    schema: [],
    messages: {
      home: "'{{module}}' belongs to home, which composes the other areas: no area imports it.",
      seam:
        "'{{module}}' is not a seam of its area: another area reaches it only through a screen, sheet, card " +
        'or provider listed in AREA_SEAMS (scripts/feature_areas.ts); a shared helper belongs in src/core or src/test.',
    },
  },
  create(context) {
    // `areaOf` splits on `/` and expects `src/features` in front, so the path is made relative to
    // the working directory and given forward slashes.
    const importer = path.relative(context.cwd, context.filename).split(path.sep).join('/');
    const from = areaOf(importer);
    if (from === undefined) return {};
    const check = (node: Rule.Node, source: Node | null | undefined) => {
      // `export { a }` without `from` has a null source, and a computed or template specifier is
      // no string literal; both pass unchecked.
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const module = resolveSpecifier(source.value, importer);
      const to = module === undefined ? undefined : areaOf(module);
      // Packages and modules outside the areas end here, as do imports within one area.
      if (module === undefined || to === undefined || to === from) return;
      // Home is tested before the seams, so listing one of its modules there would not open it. As
      // an importer, home falls through both branches and may reach into any area.
      if (to === HOME) context.report({ node, messageId: 'home', data: { module } });
      else if (from !== HOME && !SEAMS.has(module))
        context.report({ node, messageId: 'seam', data: { module } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      CallExpression: (node) => {
        const { callee } = node;
        // A mock names its module in a plain call, so the callee is matched by its written form,
        // `vi.mock`.
        const mock =
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'vi' &&
          callee.property.type === 'Identifier' &&
          callee.property.name === 'mock';
        const first = node.arguments[0];
        if (mock && first && first.type !== 'SpreadElement') check(node, first);
      },
    };
  },
};
