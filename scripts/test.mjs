// `npm test`: type check, lint, unit tests, the service tests again on PostgreSQL, browser tests,
// every step run even after a failure, then one closing line "N passed, N failed". What counts: the type check is one check (it judges the
// program as a whole), lint one check per linted file, and Vitest one per test; a test file that
// fails before its tests run (an import error, a failing hook) counts as one failure, and so does
// a step that crashes without reporting.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { ROOT } from './lib/build.mjs';
import { findPgBin } from './pg-cluster.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'marvessa-test-'));
const node = (args) => spawnSync(process.execPath, args, { cwd: ROOT, stdio: 'inherit' }).status;

function typecheck() {
  const ok = node([join(ROOT, 'node_modules/vue-tsc/bin/vue-tsc.js'), '--noEmit', '-p', 'tsconfig.json']) === 0;
  return { passed: ok ? 1 : 0, failed: ok ? 0 : 1, skipped: 0 };
}

async function lint() {
  const eslint = new ESLint({ cwd: ROOT });
  const results = await eslint.lintFiles(['.']);
  const text = await (await eslint.loadFormatter('stylish')).format(results);
  if (text) console.log(text);
  const failed = results.filter((r) => r.errorCount > 0 || r.fatalErrorCount > 0).length;
  return { passed: results.length - failed, failed, skipped: 0 };
}

/** Counts of a Vitest JSON report. */
function vitestCounts(report) {
  const brokenFiles = report.testResults.filter((f) => f.status === 'failed' && !f.assertionResults.some((t) => t.status === 'failed')).length;
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + brokenFiles,
    skipped: report.numPendingTests + report.numTodoTests,
  };
}

function vitest(name, script) {
  const out = join(scratch, `${name}.json`);
  const status = node([...script, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]);
  const counts = existsSync(out) ? vitestCounts(JSON.parse(readFileSync(out, 'utf8'))) : { passed: 0, failed: 0, skipped: 0 };
  // A run that failed without a failing test (a crash, a failing global setup) still fails.
  if (status !== 0 && counts.failed === 0) counts.failed = 1;
  return counts;
}

/**
 * The service tests once more on PostgreSQL: on the server MARVESSA_TEST_DATABASE_URL names, or
 * a throw-away cluster of the installed server. Without either the run says so and goes on,
 * unless MARVESSA_TEST_POSTGRES=required (CI), where that is a failure.
 */
function serverOnPostgres() {
  if (!process.env.MARVESSA_TEST_DATABASE_URL && !findPgBin()) {
    const required = process.env.MARVESSA_TEST_POSTGRES === 'required';
    console.log(
      `No PostgreSQL server found (Debian: apt-get install postgresql postgresql-contrib, or set MARVESSA_TEST_DATABASE_URL): ` +
        (required ? 'this run requires the service tests on PostgreSQL.' : 'the service tests ran on SQLite only.'),
    );
    return { passed: 0, failed: required ? 1 : 0, skipped: 0 };
  }
  return vitest('server-pg', [join(ROOT, 'node_modules/vitest/vitest.mjs'), 'run', '-c', 'vitest.pg.config.ts']);
}

const STEPS = [
  ['typecheck', typecheck],
  ['lint', lint],
  ['unit', () => vitest('unit', [join(ROOT, 'node_modules/vitest/vitest.mjs'), 'run'])],
  ['server-pg', serverOnPostgres],
  ['e2e', () => vitest('e2e', [join(ROOT, 'scripts/e2e.mjs')])],
];

async function main() {
  const rows = [];
  try {
    for (const [name, step] of STEPS) {
      console.log(`\n=== ${name}`);
      rows.push([name, await step()]);
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  const total = { passed: 0, failed: 0, skipped: 0 };
  console.log('\nSummary');
  for (const [name, c] of rows) {
    for (const k of Object.keys(total)) total[k] += c[k];
    console.log(`  ${name.padEnd(10)} ${String(c.passed).padStart(5)} passed ${String(c.failed).padStart(4)} failed${c.skipped ? ` ${c.skipped} skipped` : ''}`);
  }
  console.log(`${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`);
  process.exitCode = total.failed ? 1 : 0;
}

await main();
