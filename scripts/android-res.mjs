// Copies the app's own resources (res/) into the Android project, so the launcher icon's colour and
// picture are kept in one place and the Android project only holds what refers to them.
//
// It refuses to finish when the Android project has a resource of the same type and name under
// another qualifier (drawable-v24/, mipmap-hdpi/ …): Android would pick that one on most devices and
// our copy would never be seen, which is how the template's icon survives a copy unnoticed.

import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'res');
const target = join(root, 'android', 'app', 'src', 'main', 'res');

if (!existsSync(target)) {
  console.error(`android-res: ${relative(root, target)} is missing; run "npx cap add android" first.`);
  process.exit(1);
}

/** @returns {string[]} paths relative to `dir`, files only */
function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

/** "drawable-v24/ic_launcher_foreground.png" → "drawable/ic_launcher_foreground" */
function resourceKey(path) {
  const [folder = '', file = ''] = path.split(/[\\/]/);
  const type = folder.split('-')[0];
  // values/ files are merged by the names inside them, not by file name
  if (type === 'values') return null;
  return `${type}/${file.replace(/\..*$/, '')}`;
}

const copied = filesUnder(source);
const ours = new Set(copied.map(resourceKey).filter((key) => key !== null));
const shadowing = filesUnder(target).filter((path) => {
  const key = resourceKey(path);
  return key !== null && ours.has(key) && !copied.includes(path);
});

if (shadowing.length > 0) {
  console.error('android-res: these Android resources would be chosen instead of the ones from res/:');
  for (const path of shadowing) console.error(`  ${relative(root, join(target, path))}`);
  console.error('Remove them from the Android project, then run this again.');
  process.exit(1);
}

for (const path of copied) {
  mkdirSync(dirname(join(target, path)), { recursive: true });
  copyFileSync(join(source, path), join(target, path));
  console.log(`android-res: res/${path} → ${relative(root, join(target, path))}`);
}
