/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..', '..');

// The web build draws its splash page with the launch screen's copies (one download each), so
// they must be the very files the phones bundle.
test.each(['loading_logo.png', 'loading_slogan.png'])(
  "the web launch screen's %s is the bundled picture",
  (name) => {
    const bundled = readFileSync(join(root, 'assets', 'images', name));
    expect(readFileSync(join(root, 'public', 'splash', name)).equals(bundled)).toBe(true);
  },
);
