// @vitest-environment jsdom
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import appPackage from '../../package.json';
import { ANDROID_NS, includedLibraries, mergedManifest, parseXml } from './mergedManifest';

const ANDROID_DIR = resolve(import.meta.dirname, '../../android');
const APP_DIR = join(ANDROID_DIR, 'app');
const read = (path: string) => readFileSync(join(APP_DIR, path), 'utf8');
/**
 * The lookup goes by namespace, so the prefix a manifest binds to it does not matter; a missing
 * attribute reads as null.
 */
const android = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name);
/**
 * Finds descendants at any depth, in document order, and copies the live collection into an array
 * so that map, filter and flatMap work on it.
 */
const children = (parent: Element, tag: string) => [...parent.getElementsByTagName(tag)];

describe('the merged manifest of the app and its Capacitor plugins', () => {
  // Built once while the tests are collected and shared by the ones below, which only read it.
  // Malformed XML or a tools: merge marker throws here, before any of them runs.
  const manifest = mergedManifest(ANDROID_DIR);

  it('asks for the network, the position and the camera, and nothing else', () => {
    // The sorted lists must match exactly, so a plugin update that brings in one more permission
    // fails here even when the app's own manifest has not changed.
    expect(
      children(manifest, 'uses-permission')
        .map((e) => android(e, 'name'))
        .sort(),
    ).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_NETWORK_STATE', // the geocoder plugin's
      'android.permission.CAMERA',
      'android.permission.INTERNET',
    ]);
  });

  const VIEW = 'android.intent.action.VIEW';
  it.each([
    ['the maps apps', VIEW, { scheme: 'geo' }],
    ['Waze', VIEW, { scheme: 'waze' }],
    ['the dialler', VIEW, { scheme: 'tel' }],
    ['the dialler', 'android.intent.action.DIAL', { scheme: 'tel' }],
    ['the camera', 'android.media.action.IMAGE_CAPTURE', {}],
    ['the photo picker', 'android.intent.action.PICK', { mimeType: 'image/*' }],
    ['the gallery', 'android.intent.action.GET_CONTENT', { mimeType: 'image/*' }],
  ])(
    'lets the app see %s from Android 11 on (%s %o)',
    (_, action, data: Record<string, string>) => {
      const intents = children(manifest, 'queries').flatMap((queries) =>
        children(queries, 'intent'),
      );
      // A single data element has to carry every wanted attribute. The camera row wants none, so
      // its action alone decides; some() over an intent without data elements would otherwise
      // reject it.
      const matching = intents.filter(
        (intent) =>
          children(intent, 'action').some((a) => android(a, 'name') === action) &&
          (Object.keys(data).length === 0 ||
            children(intent, 'data').some((d) =>
              Object.entries(data).every(([key, value]) => android(d, key) === value),
            )),
      );
      expect(matching).not.toHaveLength(0);
    },
  );
});

describe('plain http', () => {
  const config = (path: string) => parseXml(read(path), path).documentElement;
  const cleartextDomains = (root: Element) =>
    children(root, 'domain-config')
      .filter((c) => c.getAttribute('cleartextTrafficPermitted') === 'true')
      .flatMap((c) => children(c, 'domain'))
      .map(
        (d) =>
          `${d.textContent!.trim()}${d.getAttribute('includeSubdomains') === 'true' ? ' and below' : ''}`,
      );

  it('is refused by release builds: manifest, network security configuration, web view', () => {
    const application = children(mergedManifest(ANDROID_DIR), 'application')[0]!;
    expect(android(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    expect(android(application, 'usesCleartextTraffic')).not.toBe('true');
    // A build type's resource replaces the one of the same name in src/main, so a configuration in
    // any folder but debug could loosen the main one and is checked as well.
    const buildTypes = readdirSync(join(APP_DIR, 'src')).filter((dir) => dir !== 'debug');
    const configs = buildTypes
      .map((dir) => `src/${dir}/res/xml/network_security_config.xml`)
      .filter((path) => existsSync(join(APP_DIR, path)));
    // Keeps the loop below from passing because it had no file to look at.
    expect(configs).toContain('src/main/res/xml/network_security_config.xml');
    for (const path of configs) {
      const root = config(path);
      // A configuration without a base-config gives undefined here and fails too: the refusal has
      // to be written out, not left to the platform's default.
      expect(children(root, 'base-config')[0]?.getAttribute('cleartextTrafficPermitted')).toBe(
        'false',
      );
      expect(cleartextDomains(root)).toEqual([]);
      expect(children(root, 'debug-overrides')).toEqual([]);
    }
    expect(capacitorConfig.android?.allowMixedContent).not.toBe(true);
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
    // With a server URL the web view would load the page from that address instead of the packaged
    // files.
    expect(capacitorConfig.server?.url).toBeUndefined();
  });

  it('is allowed in debug builds only to the local system: loopback and the emulator host', () => {
    const root = config('src/debug/res/xml/network_security_config.xml');
    expect(children(root, 'base-config')[0]?.getAttribute('cleartextTrafficPermitted')).toBe(
      'false',
    );
    // The order is that of the file. cleartextHosts reads the same domains, and localEnvText
    // accepts only those as ANDROID_DEV_HOST.
    expect(cleartextDomains(root)).toEqual(['localhost and below', '127.0.0.1', '10.0.2.2']);
  });
});

/** Whether aapt's asset filter (':'-separated; "!" only hushes the warning; "*" at an end) drops a name. */
function ignoredByAapt(pattern: string, name: string, isDir: boolean): boolean {
  return pattern.split(':').some((entry) => {
    // The "!" has to go first, because the test for a kind is anchored at the start. Both sides
    // are lower-cased, so case never decides a match.
    let token = entry.replace(/^!/, '').toLowerCase();
    const kind = /^<(dir|file)>/.exec(token)?.[1];
    if (kind && (kind === 'dir') !== isDir) return false;
    // The 2 stands for the angle brackets: "<dir>_*" loses five characters and leaves "_*", which
    // then matches a folder "_assets" but, through the check above, no file of that name.
    if (kind) token = token.slice(kind.length + 2);
    const n = name.toLowerCase();
    if (token.startsWith('*')) return n.endsWith(token.slice(1));
    if (token.endsWith('*')) return n.startsWith(token.slice(0, -1));
    return n === token;
  });
}

describe('the Android project', () => {
  it("packages the web app's .env and its folders named with an underscore", () => {
    const pattern = /ignoreAssetsPattern = '([^']+)'/.exec(read('build.gradle'))?.[1];
    expect(pattern).toBeDefined();
    expect(ignoredByAapt(pattern!, '.env', false)).toBe(false);
    expect(ignoredByAapt(pattern!, '_assets', true)).toBe(false);
    // Shows that the pattern still drops something, so the two results above do not come from a
    // pattern that matches nothing.
    expect(ignoredByAapt(pattern!, 'Thumbs.db', false)).toBe(true);
  });

  it("includes every native plugin among the app's dependencies, and leaves the back button to the page", () => {
    // A dependency counts as native when its package in the repository's root node_modules has an
    // android folder; web-only packages drop out.
    const native = Object.keys(appPackage.dependencies).filter((name) =>
      existsSync(resolve(ANDROID_DIR, '../../node_modules', name, 'android')),
    );
    const included = includedLibraries(ANDROID_DIR).map(({ dir }) => dir);
    for (const name of native) {
      expect(included).toContain(resolve(ANDROID_DIR, '../../node_modules', name, 'android'));
    }
    // Ionic closes sheets and goes back on the hardware button only while the App plugin passes it on.
    expect(native).toContain('@capacitor/app');
    expect(capacitorConfig.plugins?.App?.disableBackButtonHandler).not.toBe(true);
  });

  it('defines every resource that the manifest and the resources name', () => {
    // The libraries' resources count as definitions too, since the app's files may refer to them.
    // Folders that do not exist are left out before they are read.
    const resDirs = [
      join(APP_DIR, 'src/main/res'),
      join(APP_DIR, 'src/debug/res'),
      ...includedLibraries(ANDROID_DIR).map(({ dir }) => join(dir, 'src/main/res')),
    ].filter((dir) => existsSync(dir));
    const files = resDirs.flatMap((dir) =>
      readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => join(entry.parentPath, entry.name)),
    );
    // Resources that Gradle generates appear in no XML file, so their names come from the build
    // script: resValue 'string', 'x' defines "string/x".
    const defined = new Set(
      [...read('build.gradle').matchAll(/resValue '(\w+)', '(\w+)'/g)].map(
        ([, t, n]) => `${t}/${n}`,
      ),
    );
    for (const file of files) {
      // The qualifier is cut off, so mipmap-hdpi and mipmap-xhdpi both define "mipmap/..." and one
      // density is enough to count as defined.
      const type = basename(dirname(file)).split('-')[0];
      if (type === 'values') {
        for (const [, t, n] of readFileSync(file, 'utf8').matchAll(/<(\w+) name="([^"]+)"/g)) {
          defined.add(`${t}/${n}`);
        }
      } else {
        // Cuts at the first dot, not the last, so a nine-patch "x.9.png" is recorded as "x", the
        // name by which resources refer to it.
        defined.add(`${type}/${basename(file).replace(/\..*$/, '')}`);
      }
    }
    const own = [
      join(APP_DIR, 'src/main/AndroidManifest.xml'),
      ...files.filter((f) => f.startsWith(APP_DIR) && f.endsWith('.xml')),
    ];
    const named = own.flatMap((file) =>
      [
        ...readFileSync(file, 'utf8').matchAll(
          /@(mipmap|drawable|xml|color|string|style|layout|dimen)\/([\w.]+)/g,
        ),
      ].map(([, t, n]) => `${t}/${n}`),
    );
    // A floor that fails if the search stops finding references, in which case the next check
    // would pass on an empty list.
    expect(named.length).toBeGreaterThan(10);
    expect(named.filter((name) => !defined.has(name))).toEqual([]);
  });

  it('has the launcher icons and the splash logo at the pixel sizes of every density', () => {
    const size = (path: string) => {
      const png = readFileSync(join(APP_DIR, 'src/main/res', path));
      // A PNG starts with an 8-byte signature and the IHDR chunk's length and type, 4 bytes each;
      // width and height follow at 16 and 20 as big-endian integers.
      return [png.readUInt32BE(16), png.readUInt32BE(20)];
    };
    // Scales are pixels per dp, with mdpi as 1. At hdpi a 48 dp icon is 72 pixels square, the 108
    // dp foreground 162, and the 150 by 60 dp logo 225 by 90.
    for (const [density, scale] of Object.entries({
      mdpi: 1,
      hdpi: 1.5,
      xhdpi: 2,
      xxhdpi: 3,
      xxxhdpi: 4,
    })) {
      expect(size(`mipmap-${density}/ic_launcher.png`)).toEqual([48 * scale, 48 * scale]);
      expect(size(`mipmap-${density}/ic_launcher_round.png`)).toEqual([48 * scale, 48 * scale]);
      expect(size(`mipmap-${density}/ic_launcher_foreground.png`)).toEqual([
        108 * scale,
        108 * scale,
      ]);
      expect(size(`drawable-${density}/splash_logo.png`)).toEqual([150 * scale, 60 * scale]);
    }
  });
});
