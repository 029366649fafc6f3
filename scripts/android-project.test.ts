// What the Android build relies on, read from the committed Android project and, where
// `npm run android:sync` has run, from what it wrote. The APK itself is built by Gradle on a
// machine with the Android SDK; these checks catch what would only show on the phone.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Taken from this file's own folder, so the checks do not depend on where the test run was
 * started.
 */
const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * The cast checks nothing at run time. Called at the top level below, it fails the whole file
 * before any test if a configuration file is missing or is not valid JSON.
 */
const json = (path: string) => JSON.parse(read(path)) as Record<string, unknown>;

const MAIN = 'android/app/src/main';
const RES = `${MAIN}/res`;
const ASSETS = `${MAIN}/assets`;
/**
 * Written out here instead of being read from the configuration, so a changed id or name fails
 * even when every file agrees on the new one.
 */
const APP_ID = 'com.tavlora.pro';
const APP_NAME = 'Tavlora Pro';

const config = json('capacitor.config.json') as {
  appId: string;
  appName: string;
  webDir: string;
  plugins: { CapacitorHttp?: { enabled?: boolean } };
};
const pkg = json('package.json') as { dependencies: Record<string, string> };

/** The Capacitor plugins the app depends on that carry Android code. */
const nativePlugins = Object.keys(pkg.dependencies)
  .filter((name) => name.startsWith('@capacitor/') && name !== '@capacitor/core')
  .filter((name) => existsSync(join(root, 'node_modules', name, 'android')))
  .sort();

/**
 * Paths are relative to `dir` and sorted, so the listings of two folders can be compared directly.
 * Folders themselves are left out, and a missing `dir` throws.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)))
    .sort();
}

/**
 * Hashes the raw bytes, so pictures compare as well as text. Unlike `read`, it takes a full path,
 * not one relative to the root.
 */
const hash = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');
const SYNCED = `run "npm run android:sync" to produce it`;

describe('the committed Android project', () => {
  it('lets the app talk plain http to any branch, keeping system trust for https', () => {
    const manifest = read(`${MAIN}/AndroidManifest.xml`);
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).toContain('android.permission.INTERNET');
    const security = read(`${RES}/xml/network_security_config.xml`);
    // The attribute may stand on the next line, but it has to be the first one in the tag.
    expect(security).toMatch(/<base-config\s+cleartextTrafficPermitted="true"/);
    expect(security).toContain('<certificates src="system" />');
  });

  it('names the app and its id the same everywhere', () => {
    expect(config.appId).toBe(APP_ID);
    expect(config.appName).toBe(APP_NAME);
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`namespace = "${APP_ID}"`);
    expect(gradle).toContain(`applicationId "${APP_ID}"`);
    const strings = read(`${RES}/values/strings.xml`);
    expect(strings).toContain(`<string name="app_name">${APP_NAME}</string>`);
    expect(strings).toContain(`<string name="package_name">${APP_ID}</string>`);
    // The folder follows from the id: com.tavlora.pro becomes com/tavlora/pro. An activity left in
    // another folder makes the read throw, so that fails the test too.
    const activity = read(`${MAIN}/java/${APP_ID.replaceAll('.', '/')}/MainActivity.java`);
    expect(activity).toContain(`package ${APP_ID};`);
  });

  it('draws the launcher icon from app_icon_background "#FFFFFF" and ic_launcher_foreground', () => {
    // The colour and the picture are looked up in the root res/ folder, the icon files below in
    // the Android project. Those only refer to both by name, so this test needs no sync to have
    // run.
    expect(read('res/values/colors.xml')).toMatch(/<color name="app_icon_background">#FFFFFF<\/color>/);
    expect(existsSync(join(root, 'res/drawable/ic_launcher_foreground.xml'))).toBe(true);
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = read(`${RES}/mipmap-anydpi-v26/${icon}.xml`);
      expect(adaptive).toContain('<adaptive-icon');
      expect(adaptive).toContain('<background android:drawable="@color/app_icon_background" />');
      expect(adaptive).toContain('<foreground android:drawable="@drawable/ic_launcher_foreground" />');
    }
    // No bitmap icon of the template left to be picked instead on some densities.
    const leftovers = filesUnder(join(root, RES)).filter((p) =>
      /^mipmap-[^/]*\/ic_launcher.*\.(png|webp)$/.test(p),
    );
    // For example, mipmap-hdpi/ic_launcher_round.png would be listed, while
    // mipmap-anydpi-v26/ic_launcher.xml is not, being no bitmap.
    expect(leftovers).toEqual([]);
  });

  it('registers every native plugin the app depends on, as cap sync would', () => {
    // The list is worked out from package.json and node_modules, so a plugin that is not installed
    // drops out of it. Without this fixed list the loop below would pass over such a plugin
    // silently.
    expect(nativePlugins).toEqual([
      '@capacitor/app',
      '@capacitor/filesystem',
      '@capacitor/share',
      '@capacitor/status-bar',
    ]);
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    for (const name of nativePlugins) {
      const project = `capacitor-${name.slice('@capacitor/'.length)}`;
      expect(settings).toContain(`include ':${project}'`);
      expect(settings).toContain(`new File('../node_modules/${name}/android')`);
      expect(build).toContain(`implementation project(':${project}')`);
    }
  });

  it('routes the web fetch through the native HTTP bridge and serves the build from dist/', () => {
    expect(config.plugins.CapacitorHttp?.enabled).toBe(true);
    expect(config.webDir).toBe('dist');
  });

  it('gives the share sheet access to the exported files', () => {
    // A Gradle placeholder in the manifest, not a template of ours.
    const authority = ['android:authorities="$', '{applicationId}.fileprovider"'].join('');
    expect(read(`${MAIN}/AndroidManifest.xml`)).toContain(authority);
    const paths = read(`${RES}/xml/file_paths.xml`);
    // Documents lies on external storage; the cache is where an export goes when Documents refuses.
    expect(paths).toMatch(/<external-path [^>]*path="\."/);
    // `[^>]*` keeps the match inside one tag, and the path has to be exactly ".", the whole cache
    // folder.
    expect(paths).toMatch(/<cache-path [^>]*path="\."/);
  });
});

describe('what npm run android:sync wrote', () => {
  // Looked up once, while the tests are collected. Where no sync has run, the tests that need its
  // output are skipped, not failed.
  const synced = existsSync(join(root, ASSETS, 'capacitor.config.json'));

  it('carries the same configuration and the plugins into the app', ({ skip }) => {
    // `skip` ends the test at this point, so the reads below are not reached without their files.
    if (!synced) skip(`no synced output in ${ASSETS}: ${SYNCED}`);
    expect(json(`${ASSETS}/capacitor.config.json`)).toEqual(config);
    const registered = (JSON.parse(read(`${ASSETS}/capacitor.plugins.json`)) as { pkg: string }[])
      .map((p) => p.pkg)
      .sort();
    // Both lists are sorted, so order plays no part, and a plugin missing on either side fails.
    expect(registered).toEqual(nativePlugins);
  });

  it('holds the launcher resources copied from res/', ({ skip }) => {
    if (!synced) skip(`no synced output in ${ASSETS}: ${SYNCED}`);
    for (const path of filesUnder(join(root, 'res'))) {
      // Goes one way only: each file in res/ must have an identical copy, while the Android
      // project may hold more. The path is passed as the message, so a failure names the file.
      expect(hash(join(root, RES, path)), path).toBe(hash(join(root, 'res', path)));
    }
  });

  it('holds the current web build, file for file', ({ skip }) => {
    const publicDir = join(root, ASSETS, 'public');
    const dist = join(root, config.webDir);
    // Checks the folder it reads instead of `synced`, and needs a web build as well, since either
    // side may be absent on its own.
    if (!existsSync(publicDir)) skip(`no synced web assets in ${ASSETS}/public: ${SYNCED}`);
    if (!existsSync(join(dist, 'index.html'))) skip('no web build in dist/ to compare with');
    const built = filesUnder(dist);
    // cap copy adds its bridge scripts beside the web build.
    const copied = filesUnder(publicDir).filter((p) => !/^cordova(_plugins)?\.js$/.test(p));
    // Comes before the hashes: once the names agree, each file exists on both sides and hashing
    // cannot stop at a missing one.
    expect(copied).toEqual(built);
    // Collects each file that differs before failing, so one run shows them together.
    const stale = built.filter((p) => hash(join(publicDir, p)) !== hash(join(dist, p)));
    expect(stale, 'rebuilt since the last sync: run npm run android:sync').toEqual([]);
  });
});
