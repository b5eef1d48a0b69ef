/**
 * `npm test`: the unit and screen tests (jest, both phone projects) and the dev server's tests,
 * side by side. Each runs to its end whatever the other does; the server's report is printed
 * after jest's, so the two do not interleave, and the exit status is non-zero if either failed.
 * Arguments go to jest (`npm test -- --selectProjects=android`).
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Runs a command to its end; resolves with its exit status (1 when it could not start). */
function run(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, ...options });
    child.on('error', (e) => {
      console.error(`${command}: ${e.message}`);
      resolve(1);
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    options.onChild?.(child);
  });
}

let serverOutput = '';
const server = run(npm, ['run', '--silent', 'test:server'], {
  stdio: ['ignore', 'pipe', 'pipe'],
  onChild(child) {
    child.stdout.on('data', (chunk) => (serverOutput += chunk));
    child.stderr.on('data', (chunk) => (serverOutput += chunk));
  },
});
const jestBin = fileURLToPath(new URL('../node_modules/jest/bin/jest.js', import.meta.url));
const jest = run(process.execPath, [jestBin, ...process.argv.slice(2)], { stdio: 'inherit' });

const jestStatus = await jest;
const serverStatus = await server;
process.stdout.write(`\n=== server tests\n${serverOutput}`);

const outcome = (status) => (status === 0 ? 'passed' : `FAILED (exit ${status})`);
console.log(`\njest: ${outcome(jestStatus)} · server tests: ${outcome(serverStatus)}`);
process.exitCode = jestStatus !== 0 || serverStatus !== 0 ? 1 : 0;
