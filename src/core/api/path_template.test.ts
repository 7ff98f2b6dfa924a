// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { flattenRoutes, matchLocation } from '@/core/router/route_matcher';
import { path as pathOf, pathSegment } from './path_template';

describe('pathSegment', () => {
  it.each([
    ['v-17', 'v-17'],
    ['..', '%2E%2E'],
    ['.', '%2E'],
    ['...', '...'],
    ['a/b', 'a%2Fb'],
    ['a?b#c', 'a%3Fb%23c'],
    [17, '17'],
  ])('%j → %s', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
    expect(pathOf`/kunde/${value}`).toBe(`/kunde/${segment}`);
  });

  it('keeps an id of dots one parameter of its route', () => {
    const routes = flattenRoutes({
      root: [
        { path: '/aussendienst', build: () => null },
        { path: '/aussendienst/kunde/:id', build: () => null },
      ],
      shell: [],
    });
    const matched = matchLocation(routes, pathOf`/aussendienst/kunde/${'..'}`);
    expect([matched?.route.fullPath, matched?.match.params['id']]).toEqual(['/aussendienst/kunde/:id', '..']);
  });
});

const FEATURES = path.resolve(__dirname, '../../features');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Whether a value stands at the start of a path segment: after a "/" and before any query or fragment. */
function startsSegment(textBefore: string): boolean {
  return textBefore.endsWith('/') && !/[?#]/.test(textBefore);
}

/** The start of an app route: a named first segment, not the backend's "/api/". */
const isRouteText = (text: string) => /^\/[A-Za-z]/.test(text) && !text.startsWith('/api/');

const encoded = (node: ts.Node, file: ts.SourceFile) => node.getText(file).includes('pathSegment');

/** App routes ("/…", not the backend's "/api/…") that place a value as a path segment unencoded. */
function unencodedRouteValues(file: string, text = readFileSync(file, 'utf8')): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const report = (node: ts.Node) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
    found.push(`${path.relative(FEATURES, file)}:${line + 1}: ${node.getText(source)}`);
  };
  const visit = (node: ts.Node) => {
    if (ts.isTemplateExpression(node) && isRouteText(node.head.text)) {
      const tagged = ts.isTaggedTemplateExpression(node.parent) && node.parent.tag.getText(source) === 'path';
      let before = node.head.text;
      for (const span of node.templateSpans) {
        if (!tagged && startsSegment(before) && !encoded(span.expression, source)) report(span.expression);
        before += `\${}${span.literal.text}`;
      }
    }
    if (
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind === ts.SyntaxKind.PlusToken &&
      ts.isStringLiteralLike(node.left) &&
      isRouteText(node.left.text) &&
      startsSegment(node.left.text) &&
      !encoded(node.right, source)
    )
      report(node.right);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('app routes built from values', () => {
  it('encode every value placed as a path segment with the segment encoder', () => {
    expect(sourceFiles(FEATURES).flatMap((file) => unencodedRouteValues(file))).toEqual([]);
  });

  it('the scan finds the unencoded forms and passes the encoded ones', () => {
    const text = [
      'const a = `/chat/${id}`;',
      'const b = `/kunde/${encodeURIComponent(id)}/x`;',
      "const c = '/chat/' + id;",
      'const d = `/kunde/${pathSegment(id)}?tab=${tab}`;',
      'const e = path`/kunde/${id}/x/${n}`;',
      'const f = `/api/me/x/${id}`;',
      'const g = `/planer?date=${day}`;',
      'const h = `${done}/${total}`;',
    ].join('\n');
    expect(unencodedRouteValues(path.join(FEATURES, 'sample.ts'), text)).toEqual([
      'sample.ts:1: id',
      'sample.ts:2: encodeURIComponent(id)',
      'sample.ts:3: id',
    ]);
  });
});
