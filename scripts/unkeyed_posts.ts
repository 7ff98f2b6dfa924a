import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** One `.post(` of the app's source, named by file, line and the function it stands in. */
export interface PostCall {
  file: string;
  line: number;
  fn: string;
  /** The call's text on one line. */
  text: string;
  /** Its first argument, the path, as written. */
  target: string;
}

// The ways a post carries its key: the header itself, the core's option builder, or a wrapper's
// key argument that ends up in that header.
const KEYED =
  /Idempotency-Key|keyedWrite\(|\bkeyed\(|\bidem(Key)?\s*:|idempotencyKey|headersOf\(|keyHeader\(/;

function enclosingName(node: ts.Node, sf: ts.SourceFile): string {
  for (let n: ts.Node | undefined = node.parent; n; n = n.parent) {
    if ((ts.isFunctionDeclaration(n) || ts.isMethodDeclaration(n)) && n.name) return n.name.getText(sf);
    if (ts.isVariableDeclaration(n) || ts.isPropertyAssignment(n)) return n.name.getText(sf);
  }
  return '';
}

/** Every `x.post(...)` in one source text whose call names no key. */
export function unkeyedPostsIn(file: string, source: string): PostCall[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const found: PostCall[] = [];
  const visit = (n: ts.Node) => {
    if (
      ts.isCallExpression(n) &&
      ts.isPropertyAccessExpression(n.expression) &&
      n.expression.name.text === 'post'
    ) {
      const text = n.getText(sf).replace(/\s+/g, ' ');
      if (!KEYED.test(text))
        found.push({
          file,
          line: sf.getLineAndCharacterOfPosition(n.getStart(sf)).line + 1,
          fn: enclosingName(n, sf),
          text,
          target: n.arguments[0]?.getText(sf).replace(/\s+/g, ' ') ?? '',
        });
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return found;
}

const isSource = (name: string) =>
  /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts');

/** The unkeyed posts of every app source file under `root` (test kits and tests left out). */
export function unkeyedPosts(root: string): PostCall[] {
  const out: PostCall[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) {
        if (e.name !== 'test') walk(p);
      } else if (isSource(e.name))
        out.push(
          ...unkeyedPostsIn(path.relative(root, p).split(path.sep).join('/'), readFileSync(p, 'utf8')),
        );
    }
  };
  walk(path.join(root, 'src'));
  return out;
}
