/**
 * `npm run bench:size`: the Android export of the app against a blank Expo app built from the
 * same node_modules: the script bundle (Hermes bytecode) and the bundled assets (pictures, sounds,
 * fonts), each with its ratio to the blank app. Exports both (a few minutes); `BENCH_SIZE_REUSE=1`
 * reads exports already made. A benchmark: it prints figures and never fails on them.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildEnv, LOCAL_EXPO_CLI } from './harness';

const ROOT = resolve(__dirname, '..');
const APP_OUT = join(ROOT, 'dist', 'size_app');
const BLANK_OUT = join(ROOT, 'dist', 'size_blank');

function exportAndroid(cwd: string, out: string, env: Record<string, string>): void {
  if (process.env.BENCH_SIZE_REUSE && existsSync(out)) return;
  console.log(`exporting ${cwd} for Android…`);
  const run = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'android', '--clear', '--output-dir', out],
    { cwd, stdio: 'inherit', env: { ...process.env, ...env, ...LOCAL_EXPO_CLI } },
  );
  if (run.status !== 0) throw new Error(`the export in ${cwd} failed`);
}

function filesIn(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesIn(path) : [path];
  });
}

/** Bytes of the bundle (the scripts of `_expo/`) and of everything under `assets/`. */
function sizes(out: string): { bundle: number; assets: number; assetCount: number } {
  const bytes = (paths: string[]) => paths.reduce((sum, p) => sum + statSync(p).size, 0);
  const bundle = filesIn(join(out, '_expo')).filter((p) => /\.(hbc|js)$/.test(p));
  const assets = filesIn(join(out, 'assets'));
  return { bundle: bytes(bundle), assets: bytes(assets), assetCount: assets.length };
}

function main() {
  exportAndroid(ROOT, APP_OUT, buildEnv());
  exportAndroid(join(__dirname, 'blank_app'), BLANK_OUT, {});
  const app = sizes(APP_OUT);
  const blank = sizes(BLANK_OUT);
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  console.log(
    `Android bundle: ${mb(app.bundle)} against ${mb(blank.bundle)} for the blank app,` +
      ` ratio ${(app.bundle / blank.bundle).toFixed(2)}`,
  );
  console.log(
    `bundled assets: ${app.assetCount} files, ${mb(app.assets)} (blank app:` +
      ` ${blank.assetCount} files, ${mb(blank.assets)})`,
  );
  console.log(
    `bundle and assets: ${mb(app.bundle + app.assets)} against` +
      ` ${mb(blank.bundle + blank.assets)}, ratio` +
      ` ${((app.bundle + app.assets) / (blank.bundle + blank.assets)).toFixed(2)}`,
  );
}

main();
