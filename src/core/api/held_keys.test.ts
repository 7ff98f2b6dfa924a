// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = path.resolve(__dirname, '../..');

/** The keyed-write piece: the only code that draws, keeps and spends a write's key. */
const CORE = new Set([
  'core/api/keyed_write.ts',
  'core/api/retry_keys.ts',
  'core/api/upload_keys.ts',
  'core/widgets/guest/send_once.tsx',
]);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Calls that draw a new id (the platform's, the app's, and the modules' own key makers). */
const FRESH = /(randomUUID|newUuid|[nN]ewRef|[nN]ewIdem|[nN]ewKey)$/;

const isFreshId = (node: ts.Node, source: ts.SourceFile) =>
  ts.isCallExpression(node) && FRESH.test(node.expression.getText(source));

/** Names of what carries a write's key to the backend. */
const KEY_FIELD = /^(key|idem\w*|idempotencyKey|'Idempotency-Key'|clientRef)$/;
/** Of those, the ones that are nothing but the key: only a key handed in may stand there. */
const HEADER_FIELD = /^(idem\w*|idempotencyKey|'Idempotency-Key')$/;

function containsFreshId(node: ts.Node, source: ts.SourceFile): boolean {
  if (isFreshId(node, source)) return true;
  // A function drawn later is not a value held now.
  if (ts.isArrowFunction(node) || ts.isFunctionExpression(node)) return false;
  return ts.forEachChild(node, (child) => containsFreshId(child, source) || undefined) === true;
}

const KEY_NAME = /key|idem/i;

/**
 * Places that hold an idempotency key of their own: a fresh id kept in a ref, in state, in a
 * field or in a module map, a kept key reused with `??`, a key drawn per call, or a header key
 * drawn per send.
 */
function heldKeys(file: string, text = readFileSync(file, 'utf8')): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const report = (node: ts.Node, why: string) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
    found.push(`${path.relative(SRC, file)}:${line + 1}: ${why}: ${node.getText(source).split('\n')[0]}`);
  };
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node)) {
      const callee = node.expression.getText(source);
      if (/^(React\.)?(useRef|useState|useMemo)$/.test(callee) && node.arguments.some((a) => hasFresh(a)))
        report(node, 'a fresh id kept by the component');
      if (/^set[A-Z]/.test(callee) && node.arguments.some((a) => containsFreshId(a, source)))
        report(node, 'a fresh id put into state');
    }
    if (
      ts.isBinaryExpression(node) &&
      [ts.SyntaxKind.EqualsToken, ts.SyntaxKind.QuestionQuestionEqualsToken].includes(
        node.operatorToken.kind,
      ) &&
      (ts.isPropertyAccessExpression(node.left) || ts.isElementAccessExpression(node.left)) &&
      containsFreshId(node.right, source)
    )
      report(node, 'a fresh id kept in a field');
    if (
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken &&
      KEY_NAME.test(node.left.getText(source)) &&
      containsFreshId(node.right, source)
    )
      report(node, 'a kept key reused');
    if (ts.isPropertyAssignment(node) && KEY_FIELD.test(node.name.getText(source))) {
      if (containsFreshId(node.initializer, source)) report(node, 'a key drawn for one send');
      else if (HEADER_FIELD.test(node.name.getText(source)) && ts.isCallExpression(node.initializer))
        report(node, 'a key made by hand');
    }
    if (
      ts.isVariableDeclaration(node) &&
      KEY_NAME.test(node.name.getText(source)) &&
      node.initializer &&
      containsFreshId(node.initializer, source)
    )
      report(node, 'a key drawn for one send');
    if (
      ts.isParameter(node) &&
      node.initializer &&
      KEY_NAME.test(node.name.getText(source)) &&
      hasFresh(node.initializer)
    )
      report(node, 'a key drawn per call');
    if (
      ts.isVariableDeclaration(node) &&
      ts.isSourceFile(node.parent.parent.parent) &&
      KEY_NAME.test(node.name.getText(source)) &&
      node.initializer &&
      /^new (Weak)?Map\b/.test(node.initializer.getText(source))
    )
      report(node, 'a module map of keys');
    ts.forEachChild(node, visit);
  };
  const hasFresh = (node: ts.Node): boolean =>
    containsFreshId(node, source) ||
    ((ts.isArrowFunction(node) || ts.isFunctionExpression(node)) && containsFreshId(node.body, source));
  visit(source);
  return found;
}

/**
 * Ids the scan takes for keys that are none, and queued writes' own keys: drawn once as the write
 * is put into a device queue, which keeps it and replays the write under it.
 */
const NOT_HELD: readonly (readonly [file: string, hit: string])[] = [
  // A create's and a change's key, drawn as the write is made and kept by the device queue.
  ['features/collaboration/tasks/collection_writer.ts', 'key = crypto.randomUUID()'],
  // An offline till order and settle, drawn inside the step that queues them.
  ['features/hospitality/gastro/gastro_offline.ts', 'key: newIdem()'],
  ['features/hospitality/gastro/gastro_offline_settle.ts', 'key: newIdem()'],
  // A delivery's and an empties count's key: sent once, queued under it after no answer.
  ['features/logistics/touren/stop/deliver_sheet.tsx', 'key = StampClock.newUuid()'],
  ['features/logistics/touren/stop/leergut_sheet.tsx', 'key = StampClock.newUuid()'],
  ['features/logistics/touren/tour_queue.ts', 'key: string = StampClock.newUuid()'],
  // A photo and an invitation queued while offline, never sent directly.
  ['features/field_sales/aussendienst/orders/gift_quick_sheet.tsx', 'clientRef: StampClock.newUuid()'],
  ['features/field_sales/aussendienst/visit/checkout_v2_send.ts', 'clientRef: StampClock.newUuid()'],
  // A position card's row id.
  ['features/field_sales/verkauf/order_compose_logic.ts', 'key: string = StampClock.newUuid()'],
];

const allowed = (hit: string) =>
  NOT_HELD.some(([file, text]) => hit.startsWith(`${file}:`) && hit.endsWith(`: ${text}`));

describe('keyed writes', () => {
  it('no code outside the keyed-write piece holds a key of its own', () => {
    const found = sourceFiles(SRC)
      .filter((file) => !CORE.has(path.relative(SRC, file)))
      .flatMap((file) => heldKeys(file))
      .filter((hit) => !allowed(hit));
    expect(found).toEqual([]);
  });

  it.each([
    ['const key = useRef(crypto.randomUUID());', true],
    ['const [key] = useState(() => crypto.randomUUID());', true],
    ['key.current ??= StampClock.newUuid();', true],
    ['this.key ??= crypto.randomUUID();', true],
    ['const key = pending?.key ?? StampClock.newUuid();', true],
    ["post(p, { headers: { 'Idempotency-Key': StampClock.newUuid() } });", true],
    ['async function scan(pages: Blob[], key: string = crypto.randomUUID()) {}', true],
    ['const uploadKeys = new Map<string, string>();', true],
    ['sent.current = { key: crypto.randomUUID(), body };', true],
    ['await once.send((key) => api.post(p, { data, options: keyedWrite(key) }));', false],
    ['const path = `${dir}/${StampClock.newUuid()}.jpg`;', false],
    ['const localId = `local_${crypto.randomUUID()}`;', false],
    ["const options = { headers: { 'Idempotency-Key': uwNewRef('pricelist') } };", true],
    ['const reply = await close({ idemKey: dayCloseKey(day) });', true],
    ['c.store.setState({ idem: newIdem() });', true],
    ['const key = StampClock.newUuid();', true],
  ])('%s → held: %s', (code, held) => {
    expect(heldKeys(path.join(SRC, 'probe.tsx'), code).length > 0).toBe(held);
  });
});
