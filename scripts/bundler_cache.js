/**
 * The bundler's cache on disk, one per set of build settings.
 *
 * Metro keeps every file it transformed, and a transformed file holds the settings it read: Expo
 * writes the `EXPO_PUBLIC_*` values into the code, and the app config (which reads the `MOYAYA_*`
 * ones) into `expo-constants`. Metro's own cache key knows none of them, so a build after a change
 * of settings would serve the old addresses. Each set of settings therefore gets a cache folder
 * of its own under the temporary folder; `npm start`, the exports and the journeys' build all
 * reach it through metro.config.js. The least recently used folders beyond a few are removed.
 */
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

/** What reaches the bundle: Expo's public settings, the app config's and the dev server's port. */
const SETTING = /^(EXPO_PUBLIC_|MOYAYA_)|^PORT$/;
const PREFIX = 'metro-cache-';
const STAMP = '.last-used';
/** Caches kept besides the one in use. */
const KEEP = 3;
/** A cache used this recently may belong to a build still running: never removed. */
const IN_USE_MS = 60 * 60 * 1000;

/** The settings of `env` that a build depends on, sorted by name. */
function buildSettings(env) {
  return Object.keys(env)
    .filter((name) => SETTING.test(name) && env[name] !== undefined)
    .sort()
    .map((name) => [name, env[name]]);
}

/** A short name for the settings: equal settings, equal key. */
function settingsCacheKey(env) {
  const hash = createHash('sha256').update(JSON.stringify(buildSettings(env)));
  return hash.digest('hex').slice(0, 16);
}

function lastUsed(dir) {
  try {
    return fs.statSync(path.join(dir, STAMP)).mtimeMs;
  } catch {
    return 0;
  }
}

/** Removes the caches of other settings beyond the `KEEP` most recently used. */
function pruneBundlerCaches(tmpDir, current, now = Date.now()) {
  let names;
  try {
    names = fs.readdirSync(tmpDir);
  } catch {
    return;
  }
  const others = names
    .filter((name) => name.startsWith(PREFIX) && path.join(tmpDir, name) !== current)
    .map((name) => ({ dir: path.join(tmpDir, name), used: lastUsed(path.join(tmpDir, name)) }))
    .sort((a, b) => b.used - a.used);
  for (const { dir, used } of others.slice(KEEP)) {
    if (now - used > IN_USE_MS) fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The cache folder for the settings of `env`, created and marked as just used; the least
 * recently used folders of other settings are pruned.
 */
function bundlerCacheFor(env = process.env, tmpDir = os.tmpdir()) {
  const dir = path.join(tmpDir, PREFIX + settingsCacheKey(env));
  fs.mkdirSync(dir, { recursive: true });
  const stamp = path.join(dir, STAMP);
  fs.writeFileSync(stamp, '');
  pruneBundlerCaches(tmpDir, dir);
  return dir;
}

module.exports = { buildSettings, settingsCacheKey, bundlerCacheFor, pruneBundlerCaches };
