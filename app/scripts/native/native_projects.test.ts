// The committed Android and iOS projects, as `npm run native:sync` leaves them: the plugins, the
// apps the contact screen may open, the permissions, what stays on the device, links of the
// backend's host, and the identity of capacitor.config.ts.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config.ts';
import { RecordingUrlLauncher, schemeOf } from '../../src/core/platform/url_launcher.ts';
import { contactChannels } from '../../src/on_boarding/components/contact_screen.tsx';
import { configureNativeProjects } from './configure.ts';
import { APP_DIR, type NativeIdentity, nativeIdentity, nativeSettings, versionCodeOf } from './settings.ts';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

/**
 * The root is a parameter so the same readers work on the committed projects and on a temporary
 * copy of them. A root of `/` lets an absolute path through unchanged.
 */
const text = (file: string, root = APP_DIR) => readFileSync(join(root, file), 'utf8');
/**
 * Node has no `DOMParser` of its own, so the test environment must supply one. Malformed XML
 * doesn't throw here: it parses to an error document in which the later queries find nothing.
 */
const xml = (file: string, root = APP_DIR) =>
  new DOMParser().parseFromString(text(file, root), 'application/xml');
/**
 * Looks the attribute up by its literal `android:` prefix and gives null when it is absent, so a
 * check for 'false' also fails if the attribute is dropped.
 */
const android = (element: Element, name: string) => element.getAttribute(`android:${name}`);

/** The folder of an installed package (hoisted to the repository root, or the app's own). */
function packageDir(name: string): string {
  const local = join(APP_DIR, 'node_modules', name);
  return existsSync(local) ? local : join(APP_DIR, '..', 'node_modules', name);
}

const appPackage = JSON.parse(text('package.json')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const installedVersion = (name: string) =>
  (JSON.parse(readFileSync(join(packageDir(name), 'package.json'), 'utf8')) as { version: string }).version;

/** The app's dependencies that are Capacitor plugins (they name their native sources). */
const plugins = Object.keys(appPackage.dependencies)
  .filter((name) => 'capacitor' in JSON.parse(readFileSync(join(packageDir(name), 'package.json'), 'utf8')))
  .sort();

/** A value of the top-level dictionary of a property list. */
function plistValue(doc: Document, key: string): Element | null {
  // The child combinators keep to the outermost dictionary, so a key of the same name in a nested
  // one isn't picked up. A property list holds each value as the element right after its key.
  const keyElement = [...doc.querySelectorAll('plist > dict > key')].find((k) => k.textContent === key);
  return keyElement?.nextElementSibling ?? null;
}

/** The one value that several places hold; differing values come back joined, to fail a comparison. */
const only = (values: Array<string | null | undefined>) => [...new Set(values)].join(' | ');

/** The one value of a build setting across the Debug and Release configurations. */
const buildSetting = (project: string, setting: string) =>
  only([...project.matchAll(new RegExp(`\\b${setting} = ([^;]+);`, 'g'))].map((m) => m[1]));

/**
 * Reads the identity back from the files, not from the config, so the two can be compared. The id
 * stands in three places and the name in two; `only` folds them into one. If one place held `a`
 * and another `b`, the result would be `a | b`, and a missing value leaves an empty part, so
 * either way the comparison with the expected identity fails. A version code that isn't found
 * becomes NaN.
 */
function androidIdentity(root = APP_DIR): NativeIdentity & { linkHost: string } {
  const gradle = text('android/app/build.gradle', root);
  const strings = xml('android/app/src/main/res/values/strings.xml', root);
  const string = (name: string) => strings.querySelector(`string[name="${name}"]`)?.textContent;
  return {
    appId: only([
      /applicationId "([^"]+)"/.exec(gradle)?.[1],
      string('package_name'),
      string('custom_url_scheme'),
    ]),
    appName: only([string('app_name'), string('title_activity_main')]),
    versionName: /versionName "([^"]+)"/.exec(gradle)?.[1] ?? '',
    versionCode: Number(/versionCode (\d+)/.exec(gradle)?.[1]),
    linkHost: only(appLinkHosts(xml(MANIFEST, root))),
  };
}

/**
 * The iOS counterpart, with the same shape, so both platforms can be held against one expected
 * object. Build settings are repeated per configuration; should two build numbers differ, `Number`
 * gets text such as `10000 | 10001` and yields NaN, which matches no expected version code.
 */
function iosIdentity(root = APP_DIR): NativeIdentity & { linkHost: string } {
  const project = text(PBXPROJ, root);
  const entitlements = xml('ios/App/App/App.entitlements', root);
  // The entitlement is an array of strings such as `applinks:host`; the prefix is stripped below
  // so that the bare host compares with Android's.
  const domains = plistValue(entitlements, 'com.apple.developer.associated-domains');
  return {
    appId: buildSetting(project, 'PRODUCT_BUNDLE_IDENTIFIER'),
    appName: plistValue(xml(INFO_PLIST, root), 'CFBundleDisplayName')?.textContent ?? '',
    versionName: buildSetting(project, 'MARKETING_VERSION'),
    versionCode: Number(buildSetting(project, 'CURRENT_PROJECT_VERSION')),
    linkHost: only(
      [...(domains?.querySelectorAll('string') ?? [])].map((s) => s.textContent?.replace(/^applinks:/, '')),
    ),
  };
}

/** Hosts of the verified https link filters of the app's activity. */
function appLinkHosts(manifest: Document): string[] {
  // Each `data` element adds an entry, an empty one if it names no host, so a filter with a stray
  // `data` element shows up in the joined result.
  return [...manifest.querySelectorAll('activity > intent-filter')]
    .filter((filter) => android(filter, 'autoVerify') === 'true')
    .flatMap((filter) => [...filter.querySelectorAll('data')])
    .map((data) => android(data, 'host') ?? '');
}

describe('the native projects', () => {
  it('register every Capacitor plugin the app depends on, and no other, on both platforms', () => {
    const settings = text('android/capacitor.settings.gradle');
    // The pattern wants a path ending in `/android`, which is where plugins keep their Android
    // sources. Capacitor's own runtime library lies in a `capacitor` folder and so isn't counted
    // as a plugin.
    const androidPlugins = [...settings.matchAll(/new File\('\.\.\/\.\.\/node_modules\/(.+)\/android'\)/g)];
    const implemented = [
      ...text('android/app/capacitor.build.gradle').matchAll(/implementation project\('(.+)'\)/g),
    ];
    const swiftPackages = [
      ...text('ios/App/CapApp-SPM/Package.swift').matchAll(/path: "(?:\.\.\/)+node_modules\/(.+)"/g),
    ];

    expect(androidPlugins.map((m) => m[1]).sort()).toEqual(plugins);
    // Gradle project names differ from the npm package names, so only their number is compared
    // here; the names are checked through the settings file above.
    expect(implemented).toHaveLength(plugins.length);
    expect(swiftPackages.map((m) => m[1]).sort()).toEqual(plugins);
  });

  it('build against one Capacitor version, the one the web app uses', () => {
    const core = installedVersion('@capacitor/core');
    // These are the raw strings of package.json, so a range such as `^1.2.3` fails the comparison:
    // the versions must be pinned exactly.
    const declared = ['@capacitor/core', '@capacitor/android', '@capacitor/ios'].map(
      (n) => appPackage.dependencies[n],
    );
    // The CLI has its own package and lock (it needs Node 22), pinned to the same version.
    const cli = JSON.parse(text('scripts/native/cli/package.json'));
    const cliLock = JSON.parse(text('scripts/native/cli/package-lock.json'));
    expect([
      ...declared,
      cli.dependencies['@capacitor/cli'],
      cliLock.packages['node_modules/@capacitor/cli'].version,
    ]).toEqual(Array(5).fill(core));
    expect(['@capacitor/android', '@capacitor/ios'].map(installedVersion)).toEqual(Array(2).fill(core));
    expect(text('ios/App/CapApp-SPM/Package.swift')).toContain(`capacitor-swift-pm.git", exact: "${core}"`);
    // One copy of the runtime for the app and every plugin.
    const copies = [APP_DIR, join(APP_DIR, '..'), ...plugins.map(packageDir)]
      .map((dir) => join(dir, 'node_modules/@capacitor/core/package.json'))
      .filter((file) => existsSync(file));
    // A plugin with its own nested copy of the core would add a second path, and no copy at all
    // would leave the list empty; both fail.
    expect(copies).toHaveLength(1);
  });

  it('name every scheme the contact screen asks about, alike on Android and iOS', async () => {
    // Nothing can be opened, so every channel goes through all of its fallbacks.
    const launcher = new RecordingUrlLauncher(new Set());
    // A channel that rejects once its fallbacks run out must not stop the loop, since the attempts
    // already recorded by the launcher are what counts.
    for (const launch of Object.values(contactChannels(launcher, () => {}))) await launch().catch(() => {});
    const asked = new Set(launcher.calls.map((call) => schemeOf(call.uri)));

    const queried = [...xml(MANIFEST).querySelectorAll('manifest > queries > intent')]
      .filter((intent) => android(intent.querySelector('action')!, 'name') === 'android.intent.action.VIEW')
      .map((intent) => android(intent.querySelector('data')!, 'scheme'));
    const listed = [...(plistValue(xml(INFO_PLIST), 'LSApplicationQueriesSchemes')?.children ?? [])].map(
      (s) => s.textContent,
    );

    // Guards the next check, which would pass for any manifest if no scheme had been asked about.
    expect(asked.size).toBeGreaterThan(0);
    // The manifest may name more schemes than are asked about, but none may be missing. The
    // following line then holds iOS to the same set, whatever the order or repeats.
    expect(queried).toEqual(expect.arrayContaining([...asked]));
    expect(new Set(listed)).toEqual(new Set(queried));
  });

  it('ask for exactly the permissions the app uses, its plugins included', () => {
    // Android merges the manifests of libraries into the app's, so a permission declared by a
    // plugin ends up in the installed app. They are all read here, and a plugin update that brings
    // a new permission fails the test.
    const manifests = [
      MANIFEST,
      ...[...plugins, '@capacitor/android'].map((name) =>
        join(
          packageDir(name),
          name === '@capacitor/android' ? 'capacitor' : 'android',
          'src/main/AndroidManifest.xml',
        ),
      ),
    ];
    // The plugin manifests are absolute paths already, hence the root `/`; only the app's own is
    // relative to `APP_DIR`.
    const permissions = manifests.flatMap((file) =>
      [...xml(file, file === MANIFEST ? APP_DIR : '/').querySelectorAll('uses-permission')].map((p) =>
        android(p, 'name'),
      ),
    );
    expect(new Set(permissions)).toEqual(
      new Set(['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE']),
    );
  });

  it('keep the secure store out of backups and transfers, and never talk plain http', () => {
    const application = xml(MANIFEST).querySelector('application')!;
    expect(android(application, 'allowBackup')).toBe('false');
    expect(android(application, 'usesCleartextTraffic')).toBe('false');
    // On Android 7 and later a network security config takes precedence over
    // `usesCleartextTraffic`, so having one would make the check above meaningless.
    expect(android(application, 'networkSecurityConfig')).toBeNull();

    // The secure store's file, as the plugin names it.
    const pluginSource = readFileSync(
      join(
        packageDir('@aparajita/capacitor-secure-storage'),
        'android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
      ),
      'utf8',
    );
    // Android stores shared preferences as `<name>.xml`. Taking the name from the plugin's source
    // means that a rename there is noticed here rather than leaving an outdated exclusion in
    // place.
    const storeFile = `${/SHARED_PREFERENCES =\s*"([^"]+)"/.exec(pluginSource)![1]}.xml`;
    const rulesFile = android(application, 'dataExtractionRules')!.replace('@xml/', '');
    const rules = xml(`android/app/src/main/res/xml/${rulesFile}.xml`);
    // Four forms of exclusion count: the whole shared preferences domain or just the store's file,
    // and, from the app's data root, everything or the `shared_prefs` folder.
    const excludes = (section: string) =>
      [...rules.querySelectorAll(`${section} > exclude`)].some(
        (rule) =>
          (rule.getAttribute('domain') === 'sharedpref' &&
            ['.', storeFile].includes(rule.getAttribute('path')!)) ||
          (rule.getAttribute('domain') === 'root' &&
            ['.', 'shared_prefs'].includes(rule.getAttribute('path')!)),
      );
    // Both sections are needed: since Android 12 they are separate, and `allowBackup="false"`
    // alone may not stop a transfer from device to device.
    expect(excludes('cloud-backup')).toBe(true);
    expect(excludes('device-transfer')).toBe(true);

    // Without this key iOS keeps its default transport rules, which refuse plain http.
    expect(plistValue(xml(INFO_PLIST), 'NSAppTransportSecurity')).toBeNull();
    expect('server' in capacitorConfig).toBe(false);
  });

  it('open https links of one host on both platforms', () => {
    const filters = [...xml(MANIFEST).querySelectorAll('activity > intent-filter')].filter(
      (filter) => android(filter, 'autoVerify') === 'true',
    );
    expect(filters).toHaveLength(1);
    const [filter] = filters;
    expect([...filter.querySelectorAll('category')].map((c) => android(c, 'name')).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    expect([...filter.querySelectorAll('data')].map((d) => android(d, 'scheme'))).toEqual(['https']);
    // The entitlements file takes effect only if the project signs with it, in each configuration
    // that sets this. It is the file from which `iosIdentity` reads the link host.
    expect(buildSetting(text(PBXPROJ), 'CODE_SIGN_ENTITLEMENTS')).toBe('App/App.entitlements');
    expect(iosIdentity().linkHost).toBe(androidIdentity().linkHost);
  });

  it('carry the id, name and version of capacitor.config.ts', () => {
    // The link host is taken off because `nativeIdentity` has none and `toEqual` would reject the
    // extra field.
    const { linkHost: _android, ...androidApp } = androidIdentity();
    const { linkHost: _ios, ...iosApp } = iosIdentity();
    expect(androidApp).toEqual(nativeIdentity());
    expect(iosApp).toEqual(nativeIdentity());
  });
});

describe('writing the identity and link host into the projects', () => {
  it('replaces what the projects held, on both platforms', () => {
    const root = mkdtempSync(join(tmpdir(), 'native-'));
    try {
      // The entitlements file is not copied, yet `iosIdentity` reads it from this root, so
      // `configureNativeProjects` has to write it itself.
      for (const file of [
        'android/app/build.gradle',
        'android/app/src/main/res/values/strings.xml',
        MANIFEST,
        PBXPROJ,
        INFO_PLIST,
      ]) {
        cpSync(join(APP_DIR, file), join(root, file), { recursive: true });
      }
      // The ampersand in the name checks the escaping: it must be written as an entity in both XML
      // files and is decoded again when read back.
      const other = {
        appId: 'org.example.other',
        appName: 'Study & Co',
        versionName: '2.13.7',
        versionCode: 21307,
      };
      configureNativeProjects(root, other, {
        baseUrl: 'https://links.example.org/online/ajax/',
        linkHost: 'links.example.org',
      });
      const expected = { ...other, linkHost: 'links.example.org' };
      expect(androidIdentity(root)).toEqual(expected);
      expect(iosIdentity(root)).toEqual(expected);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it.each([
    ['1.0.0', 10000],
    ['2.13.7', 21307],
    ['10.99.99', 109999],
  ])('gives version %s the build number %i', (version, code) => {
    // For 10.99.99 the sum is 100000 + 9900 + 99 = 109999, one below the 110000 of 11.0.0, so the
    // order holds at the upper edge.
    expect(versionCodeOf(version)).toBe(code);
  });

  // Without the limit, 1.100.0 would give 20000, the same number as 2.0.0, and 1.0.100 would give
  // 10100, the same as 1.1.0.
  it.each(['1.0', '1.100.0', '1.0.100', 'v1.0.0'])('refuses the version %s', (version) => {
    expect(() => versionCodeOf(version)).toThrow(/major\.minor\.patch/);
  });
});

describe('the settings of a native build', () => {
  // A blank address is trimmed and counts as missing. One without a scheme fails to parse as a
  // URL, and plain http is refused even for the local machine.
  it.each([
    [{}, /needs the backend address: set VITE_BASE_URL/],
    [{ VITE_BASE_URL: ' ' }, /needs the backend address/],
    [{ VITE_BASE_URL: 'orvanta.example/online/ajax/' }, /not an address/],
    [{ VITE_BASE_URL: 'http://orvanta.example/online/ajax/' }, /https only/],
    [{ VITE_BASE_URL: 'http://127.0.0.1:8080/online/ajax/' }, /https only/],
  ])('refuse %o', (env, message) => {
    expect(() => nativeSettings(env)).toThrow(message);
  });

  it('take the link host from the backend address', () => {
    expect(nativeSettings({ VITE_BASE_URL: 'https://api.orvanta.example/online/ajax/' })).toEqual({
      baseUrl: 'https://api.orvanta.example/online/ajax/',
      linkHost: 'api.orvanta.example',
    });
  });

  it('stop the build before it starts without a backend address', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'native-build-'));
    try {
      // Drops the variable from the child's environment, so that an address set in the developer's
      // shell or on a build server doesn't let the build go through.
      const { VITE_BASE_URL: _, ...env } = process.env;
      // The executable is taken from the `.bin` folder of whichever `node_modules` holds the
      // package, hoisted or not.
      const vite = join(dirname(packageDir('vite')), '.bin', 'vite');
      const run = spawnSync(vite, ['build', '--mode', 'native', '--outDir', outDir], {
        cwd: APP_DIR,
        env,
        encoding: 'utf8',
      });
      expect(run.status).not.toBe(0);
      // A non-zero exit could have any cause; the message shows that the missing address was the
      // one. Both streams are searched, so it doesn't matter which one carries it.
      expect(run.stderr + run.stdout).toContain('A native build needs the backend address');
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
