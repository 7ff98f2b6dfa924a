// `npm test`: lint, type check, unit and component tests, production build, browser tests.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, root, run } from './lib.mjs';

ensureDependencies();
const chromium = ensureChromium();
// Not test-results/: Playwright empties that folder when it starts.
const reports = join(root, 'reports');
mkdirSync(reports, { recursive: true });
// `counts()` reads whatever reports it finds, so a step that dies before writing its own would
// otherwise be summed up with the numbers of an earlier run.
for (const f of ['vitest.json', 'playwright.json']) rmSync(join(reports, f), { force: true });
/**
 * The fixed time zone gives every step the same local time on any machine.
 */
const env = { ...process.env, TZ: 'Europe/Berlin', CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
const bin = (name) => join(root, 'node_modules', '.bin', name);

const results = [];
/**
 * Runs one step and records it without stopping on failure, so a lint error still lets the type
 * check and the tests run; the exit code is worked out from `results` at the end. `extraEnv` wins
 * over the shared environment.
 */
function step(name, cmd, args, extraEnv = {}) {
  console.log(`\n━━ ${name} ━━`);
  const started = Date.now();
  const code = run(cmd, args, { env: { ...env, ...extraEnv } });
  results.push({ name, ok: code === 0, seconds: ((Date.now() - started) / 1000).toFixed(1) });
  return code === 0;
}

step('Lint', bin('eslint'), ['.', '--max-warnings=0']);
step('Type check', process.execPath, [join(root, 'node_modules/typescript-7/bin/tsc'), '-b']);
step('Unit and component tests', bin('vitest'), [
  'run',
  // A component test that fails once under machine load and passes alone is retried once;
  // the summary still names every test that needed it.
  '--retry=1',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(reports, 'vitest.json')}`,
]);
const built = step('Production build', bin('vite'), ['build']);
// The browser tests run only after a build that succeeded; otherwise they are entered as failed,
// so the summary does not pass over them in silence.
if (built) {
  // One retry as for the unit tests, whether or not the machine says it is CI; the summary names flaky ones.
  step('Browser tests', bin('playwright'), ['test', '--retries=1'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: join(reports, 'playwright.json'),
  });
} else {
  results.push({ name: 'Browser tests', ok: false, seconds: '0.0' });
}

/**
 * Adds up both reports. A missing file or field counts as zero, so a step that wrote no report
 * only lowers the numbers and does not break the summary.
 */
function counts() {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  let flaky = 0;
  const failedNames = [];
  const retriedNames = [];
  const vitestFile = join(reports, 'vitest.json');
  if (existsSync(vitestFile)) {
    const v = JSON.parse(readFileSync(vitestFile, 'utf8'));
    passed += v.numPassedTests ?? 0;
    failed += v.numFailedTests ?? 0;
    skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
    for (const file of v.testResults ?? []) {
      for (const a of file.assertionResults ?? []) {
        const name = `${file.name.replace(root + '/', '')} › ${a.fullName ?? a.title}`;
        // A test that passed but still carries failure messages failed on its first try, which is
        // how a retried Vitest test is recognised.
        if (a.status === 'failed') failedNames.push(name);
        else if (a.status === 'passed' && (a.failureMessages?.length ?? 0) > 0) retriedNames.push(name);
      }
    }
  }
  const pwFile = join(reports, 'playwright.json');
  if (existsSync(pwFile)) {
    const p = JSON.parse(readFileSync(pwFile, 'utf8'));
    // Playwright counts flaky tests apart from the expected ones. They did pass in the end, so 40
    // expected and 2 flaky give 42 passed.
    passed += (p.stats?.expected ?? 0) + (p.stats?.flaky ?? 0);
    failed += p.stats?.unexpected ?? 0;
    skipped += p.stats?.skipped ?? 0;
    flaky = p.stats?.flaky ?? 0;
    // Suites nest: one per file, then one per describe block. A title ending in `.ts` is the
    // file's and is skipped, as `spec.file` already names it. An inner title replaces the outer
    // one, so a test in block B inside block A reads "file › B › test".
    const walk = (suite, title) => {
      for (const spec of suite.specs ?? []) {
        for (const t of spec.tests ?? []) {
          const name = `${spec.file} › ${[title, spec.title].filter(Boolean).join(' › ')}`;
          if (t.status === 'unexpected') failedNames.push(name);
          else if (t.status === 'flaky') retriedNames.push(name);
        }
      }
      for (const s of suite.suites ?? []) walk(s, s.title && !s.title.endsWith('.ts') ? s.title : title);
    };
    for (const s of p.suites ?? []) walk(s, '');
  }
  return { passed, failed, skipped, flaky, failedNames, retriedNames };
}

console.log('\n━━ Summary ━━');
for (const r of results) console.log(`${r.ok ? '✔' : '✘'} ${r.name} (${r.seconds} s)`);
const c = counts();
/**
 * Success hangs on the exit codes of the steps alone; the test counts are for reading.
 */
const allOk = results.every((r) => r.ok);
console.log(`tests: ${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped`);
for (const n of c.failedNames) console.log(`failed: ${n}`);
for (const n of c.retriedNames) console.log(`passed on retry: ${n}`);
process.exit(allOk ? 0 : 1);
