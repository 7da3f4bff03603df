// `npm test`: the type check, the lint, the node tests and the build side by side (none needs another), then
// the browser tests over the built page. Each side-by-side stage's output is printed whole when it ends; the
// first stage that fails ends the run with its exit code.
import { spawn } from 'node:child_process';

interface Stage { name: string; cmd: string[] }

const QUICK: Stage[] = [
  { name: 'typecheck', cmd: ['npm', 'run', '--silent', 'typecheck'] },
  { name: 'lint', cmd: ['npm', 'run', '--silent', 'lint'] },
  { name: 'node tests', cmd: ['npm', 'run', '--silent', 'test:unit'] },
  { name: 'build', cmd: ['npm', 'run', '--silent', 'build'] },
];
const E2E = ['npx', 'vitest', 'run', '-c', 'vitest.e2e.config.ts'];
/** `E2E_JSON=prefix` also writes the browser stage's report, with every file's and test's length, to
 *  prefix-set.json (the figures in the README come from it). */
const report = (name: string) => {
  const to = process.env.E2E_JSON;
  return to ? ['--reporter=default', '--reporter=json', `--outputFile.json=${to}-${name}.json`] : [];
};
const BROWSER: Stage = { name: 'browser tests', cmd: [...E2E, ...report('set')] };

const secs = (t0: number) => ((performance.now() - t0) / 1000).toFixed(1);

/** Runs a stage; `quiet` keeps its output until it ends (so side-by-side stages do not interleave). */
function run(s: Stage, quiet: boolean): Promise<number> {
  const t0 = performance.now();
  return new Promise((done) => {
    const p = spawn(s.cmd[0], s.cmd.slice(1), { stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    const out: Buffer[] = [];
    p.stdout?.on('data', (b: Buffer) => out.push(b));
    p.stderr?.on('data', (b: Buffer) => out.push(b));
    p.on('close', (code) => {
      if (quiet) process.stdout.write(Buffer.concat(out));
      console.log(`[test] ${s.name}: ${code === 0 ? 'passed' : `failed (${code})`} in ${secs(t0)} s`);
      done(code ?? 1);
    });
  });
}

const t0 = performance.now();
const quick = await Promise.all(QUICK.map((s) => run(s, true)));
let rc = quick.find((c) => c !== 0) ?? 0;
if (!rc) rc = await run(BROWSER, false);
console.log(`[test] ${rc ? 'failed' : 'all passed'} in ${secs(t0)} s`);
process.exit(rc);
