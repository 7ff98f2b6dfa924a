// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { flattenRoutes, matchLocation } from '@/core/router/route_matcher';
import { ApiException } from './api_exception';
import {
  apiSegment,
  assertBackendPath,
  InvalidPathSegment,
  isDotOrEmptySegment,
  path as pathOf,
  pathSegment,
} from './path_template';

// Segments of one or two dots are encoded because they would otherwise be resolved as steps in the
// path; three dots are an ordinary name and stay as they are.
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
  });

  it('keeps an id of dots one parameter of its route', () => {
    const routes = flattenRoutes({
      root: [
        { path: '/aussendienst', build: () => null },
        { path: '/aussendienst/kunde/:id', build: () => null },
      ],
      shell: [],
    });
    const matched = matchLocation(routes, `/aussendienst/kunde/${pathSegment('..')}`);
    // The matcher hands the parameter back decoded, so the screen sees the id `..` while the
    // address kept its three segments.
    expect([matched?.route.fullPath, matched?.match.params['id']]).toEqual(['/aussendienst/kunde/:id', '..']);
  });
});

describe('backend paths', () => {
  it.each([
    ['v-17', '/api/kunde/v-17/x'],
    ['...', '/api/kunde/.../x'],
    ['a/b', '/api/kunde/a%2Fb/x'],
    ['a?b#c', '/api/kunde/a%3Fb%23c/x'],
    [17, '/api/kunde/17/x'],
    // Only what the builder puts in for a refused value is refused, never a value that looks like it.
    ['%2Erefused', '/api/kunde/%252Erefused/x'],
    ['.refused', '/api/kunde/.refused/x'],
  ])('%j builds %s', (value, built) => {
    // A literal percent sign is encoded again, so `%2Erefused` becomes `%252Erefused` and cannot
    // be mistaken for the builder's own mark.
    expect(pathOf`/api/kunde/${value}/x`).toBe(built);
    expect(() => assertBackendPath(built)).not.toThrow();
  });

  // Browsers resolve "%2E%2E" like "..": none of these may become a segment.
  it.each(['..', '.', '%2e%2E', '%2E.', '.%2e', '%2e', '%252E%252e', ''])(
    'refuses the segment %j at the request, and the path built keeps its place',
    (value) => {
      // Building never throws: the refusal comes with the request, wherever the path was built.
      const built = pathOf`/api/me/aussendienst/visits/${value}/v2`;
      // The `path` tag and `apiSegment` must refuse the same values, so both are put through the
      // guard.
      expect(() => assertBackendPath(built)).toThrow(InvalidPathSegment);
      expect(() => assertBackendPath(`/api/x/${apiSegment(value)}`)).toThrow(InvalidPathSegment);
      // An address that leaves some other way reaches no other resource.
      expect(built.split('/').slice(1).some(isDotOrEmptySegment)).toBe(false);
    },
  );

  // The guard's error carries status 404, so callers can handle it like a reply for an unknown id.
  it('refuses with a not-found failure, as the backend answers an unknown id', () => {
    const error = (() => {
      try {
        assertBackendPath(pathOf`/api/me/inbox/${'..'}/read`);
        return null;
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(ApiException);
    expect([(error as ApiException).statusCode, (error as ApiException).message]).toEqual([
      404,
      'Ressource nicht gefunden.',
    ]);
  });

  // The segment rules end at the `?`: an empty value or `..` is refused in the path but passes as
  // a query value.
  it('keeps a query value a query value, an empty search included', () => {
    expect(pathOf`/api/kunden/${'k 1'}/suche?q=${''}&tag=${'..'}`).toBe('/api/kunden/k%201/suche?q=&tag=..');
    expect(() => assertBackendPath('/api/kunden/suche?q=&next=../x')).not.toThrow();
  });

  // These addresses were written by hand, not by the builder, so the guard has to find dot
  // segments in plain, encoded and mixed form. A double slash or a trailing one counts as an empty
  // segment.
  it.each([
    '/api/me/aussendienst/visits/%2E%2E/checkout-v2',
    '/api/me/aussendienst/visits/%2e./v2',
    '/api/me/aussendienst/visits/./v2',
    '/api/me/aussendienst/visits//v2',
    '/api/me/aussendienst/visits/',
    'https://backend.example/api/x/../y',
  ])('the request guard refuses %s', (target) => {
    expect(() => assertBackendPath(target)).toThrow(InvalidPathSegment);
  });

  // The `//` after the scheme must not be taken for an empty segment.
  it('the request guard passes a full address with a query', () => {
    expect(() => assertBackendPath('https://backend.example/api/x/y?z=1')).not.toThrow();
  });
});

const SRC = path.resolve(__dirname, '../..');
const FEATURES = path.join(SRC, 'features');

/**
 * Test files are left out because they hold unencoded samples, such as those below, which the scan
 * would report.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Whether a value stands at the start of a path segment: after a "/" and before any query or fragment. */
function startsSegment(textBefore: string): boolean {
  // `/chat/` gives true. `/chat/a-` gives false, as the value only continues a segment, and so
  // does `/x?next=/`, where it stands in the query.
  return textBefore.endsWith('/') && !/[?#]/.test(textBefore);
}

/** The start of an app route: a named first segment, not the backend's "/api/". */
const isRouteText = (text: string) => /^\/[A-Za-z]/.test(text) && !text.startsWith('/api/');

const HTTP_METHODS = new Set(['get', 'post', 'put', 'patch', 'delete', 'postOffline']);

/** Constants of the file that hold a backend path ("const BASE = '/api/…'"). */
function backendConstants(source: ts.SourceFile): Set<string> {
  // Filled in source order, so a constant built on an earlier one is found too: once `BASE` is in
  // the set, an initializer that starts with `${BASE}` adds its own name.
  const names = new Set<string>();
  const visit = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      const init = node.initializer.getText(source);
      if (init.includes('/api/') || [...names].some((n) => init.startsWith(`\`\${${n}}`)))
        names.add(node.name.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

/** Whether a template is a backend path: it names "/api/", starts with a backend constant or is sent. */
function isBackendTemplate(node: ts.TemplateExpression, constants: Set<string>): boolean {
  // The fixed text alone, without the values, so `/api/` inside an expression does not count here.
  const literal = [node.head.text, ...node.templateSpans.map((s) => s.literal.text)].join('');
  if (literal.includes('/api/')) return true;
  const first = node.templateSpans[0];
  if (
    node.head.text === '' &&
    first &&
    ts.isIdentifier(first.expression) &&
    constants.has(first.expression.text)
  )
    return true;
  // With neither `/api/` nor a known constant in it, a template counts only as the path argument
  // of a sending call.
  const call = node.parent;
  if (!ts.isCallExpression(call)) return false;
  const at = call.arguments.indexOf(node);
  // A module's own sender over its base path ("kmPost(`/orders/${id}`)").
  if (ts.isIdentifier(call.expression))
    return at === 0 && /^[a-z]+(Get|Post|Put|Patch|Delete)$/.test(call.expression.text);
  if (!ts.isPropertyAccessExpression(call.expression)) return false;
  const method = call.expression.name.text;
  // `request` takes the method first and the path second, hence index 1; the other senders take
  // the path first.
  return (HTTP_METHODS.has(method) && at === 0) || (method === 'request' && at === 1);
}

type PathKind = 'route' | 'backend';

/** The encoders a value of each kind of path may go through (the backend's also refuses dot ids). */
const ENCODERS: Record<PathKind, readonly string[]> = {
  route: ['pathSegment', 'apiSegment'],
  backend: ['apiSegment'],
};

/**
 * App routes ("/…", not the backend's "/api/…") and backend paths that place a value as a path
 * segment without their segment encoder (or the `path` tag, which encodes backend segments).
 */
function unencodedValues(kind: PathKind, file: string, text = readFileSync(file, 'utf8')): string[] {
  // The last argument sets the parent links, which the tag check below and `isBackendTemplate`
  // read through `node.parent`.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const constants = backendConstants(source);
  // Goes by the text of the expression, so an encoder's name anywhere in it is enough.
  const encoded = (node: ts.Node) => ENCODERS[kind].some((name) => node.getText(source).includes(name));
  const found: string[] = [];
  const report = (node: ts.Node) => {
    // The position is counted from zero, so one is added to give the line an editor shows.
    const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
    found.push(`${path.relative(SRC, file)}:${line + 1}: ${node.getText(source)}`);
  };
  const isKind = (node: ts.TemplateExpression) =>
    kind === 'route' ? isRouteText(node.head.text) : isBackendTemplate(node, constants);
  const visit = (node: ts.Node) => {
    if (ts.isTemplateExpression(node) && isKind(node)) {
      // A template tagged `path` needs no encoder on its values, since the tag encodes them
      // itself.
      const tagged = ts.isTaggedTemplateExpression(node.parent) && node.parent.tag.getText(source) === 'path';
      let before = node.head.text;
      for (const span of node.templateSpans) {
        if (!tagged && startsSegment(before) && !encoded(span.expression)) report(span.expression);
        // Carries the text up to the next value, with `${}` standing for the one just passed. In
        // `/kunde/${a}?tab=${b}` the second value sees `/kunde/${}?tab=`, which starts no segment,
        // so `b` is not reported.
        before += `\${}${span.literal.text}`;
      }
    }
    // The same check for concatenation. `+` groups from the left, so in `'/chat/' + id + '/x'` the
    // inner pair `'/chat/' + id` is the one that matches.
    if (
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind === ts.SyntaxKind.PlusToken &&
      ts.isStringLiteralLike(node.left) &&
      (kind === 'route' ? isRouteText(node.left.text) : node.left.text.includes('/api/')) &&
      startsSegment(node.left.text) &&
      !encoded(node.right)
    )
      report(node.right);
    // Goes on into the children of a matched node too, so a template nested inside another one's
    // value is also checked.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('app routes built from values', () => {
  it('encode every value placed as a path segment with the segment encoder', () => {
    expect(sourceFiles(FEATURES).flatMap((file) => unencodedValues('route', file))).toEqual([]);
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
    // Samples d and e are encoded, f is a backend path, g places its value in the query and h does
    // not start like a route.
    expect(unencodedValues('route', path.join(FEATURES, 'sample.ts'), text)).toEqual([
      'features/sample.ts:1: id',
      'features/sample.ts:2: encodeURIComponent(id)',
      'features/sample.ts:3: id',
    ]);
  });
});

describe('backend paths built from values', () => {
  it('encode every value placed as a path segment with the backend segment encoder', () => {
    // Backend paths are also built in `core`, so this scan covers more than the route scan, which
    // stays within the features.
    const files = [...sourceFiles(FEATURES), ...sourceFiles(path.join(SRC, 'core'))];
    expect(files.flatMap((file) => unencodedValues('backend', file))).toEqual([]);
  });

  it('the scan finds the unencoded forms and passes the encoded ones', () => {
    const text = [
      'const a = `/api/me/x/${id}/seen`;',
      'const BASE = `/api/me/aussendienst`;',
      'const b = `${BASE}/customers/${encodeURIComponent(id)}/send`;',
      'const c = api.post(`/me/visits/${pathSegment(id)}`);',
      "const d = '/api/chat/' + id;",
      'const e = `${BASE}/customers/${apiSegment(id)}?q=${q}`;',
      'const f = path`/api/x/${id}`;',
      'const g = `/kunde/${pathSegment(id)}`;',
      'const h = `${BASE}?date=${day}`;',
      'const i = kmPost(`/bottling/orders/${pathSegment(id)}/start`);',
    ].join('\n');
    // Sample c counts because it is the first argument of `post`, and i because `kmPost` looks
    // like a module's own sender. Both are reported despite `pathSegment`, which does not refuse
    // dot ids as the backend's encoder does. Sample g passes because it is an app route, h because
    // its value stands in the query.
    expect(unencodedValues('backend', path.join(FEATURES, 'sample.ts'), text)).toEqual([
      'features/sample.ts:1: id',
      'features/sample.ts:3: encodeURIComponent(id)',
      'features/sample.ts:4: pathSegment(id)',
      'features/sample.ts:5: id',
      'features/sample.ts:10: pathSegment(id)',
    ]);
  });
});
