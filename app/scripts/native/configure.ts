// Writes the app's identity and the backend's link host into the committed Android and iOS
// projects. `npm run native:sync` runs it after `cap sync`; everything else in the projects is
// kept as committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  APP_DIR,
  loadNativeSettings,
  type NativeIdentity,
  type NativeSettings,
  nativeIdentity,
} from './settings.ts';

/**
 * The replacement is a function, not a string, so a `$` in a name or host is written as it stands
 * instead of being read as a group reference. Captured groups arrive after the whole match.
 */
type Change = [pattern: RegExp, replace: (match: string, ...groups: string[]) => string];

/**
 * The ampersand goes first; done later, it would turn a fresh `&lt;` into `&amp;lt;`.
 */
function xmlText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Applies each change to the file; a pattern that finds nothing means the project changed shape. */
function edit(root: string, file: string, changes: Change[]): void {
  const path = join(root, file);
  let text = readFileSync(path, 'utf8');
  for (const [pattern, replace] of changes) {
    // `search` ignores the `g` flag's `lastIndex`, so a global pattern can be tested here and
    // still replace from the start. The throw comes before the write, leaving this file untouched,
    // though files edited earlier stay changed.
    if (text.search(pattern) < 0) throw new Error(`${file}: found no ${pattern} to write into`);
    text = text.replace(pattern, replace);
  }
  writeFileSync(path, text);
}

/**
 * The entitlements file is written whole, so an entitlement added to it by hand is lost on the
 * next run.
 */
function associatedDomains(host: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>com.apple.developer.associated-domains</key>
	<array>
		<string>applinks:${xmlText(host)}</string>
	</array>
</dict>
</plist>
`;
}

export function configureNativeProjects(root: string, app: NativeIdentity, settings: NativeSettings): void {
  const name = xmlText(app.appName);
  edit(root, 'android/app/build.gradle', [
    [/applicationId "[^"]*"/, () => `applicationId "${app.appId}"`],
    [/versionCode \d+/, () => `versionCode ${app.versionCode}`],
    [/versionName "[^"]*"/, () => `versionName "${app.versionName}"`],
  ]);
  edit(root, 'android/app/src/main/res/values/strings.xml', [
    [/(<string name="(?:app_name|title_activity_main)">)[^<]*/g, (_, open) => `${open}${name}`],
    [/(<string name="(?:package_name|custom_url_scheme)">)[^<]*/g, (_, open) => `${open}${app.appId}`],
  ]);
  edit(root, 'android/app/src/main/AndroidManifest.xml', [
    [
      /(<data android:scheme="https" android:host=")[^"]*/,
      (_, open) => `${open}${xmlText(settings.linkHost)}`,
    ],
  ]);
  // These settings repeat per build configuration, hence the `g` flags; without them only the
  // first would change.
  edit(root, 'ios/App/App.xcodeproj/project.pbxproj', [
    [/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, () => `PRODUCT_BUNDLE_IDENTIFIER = ${app.appId};`],
    [/MARKETING_VERSION = [^;]*;/g, () => `MARKETING_VERSION = ${app.versionName};`],
    [/CURRENT_PROJECT_VERSION = [^;]*;/g, () => `CURRENT_PROJECT_VERSION = ${app.versionCode};`],
  ]);
  edit(root, 'ios/App/App/Info.plist', [
    [/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*/, (_, open) => `${open}${name}`],
  ]);
  writeFileSync(join(root, 'ios/App/App/App.entitlements'), associatedDomains(settings.linkHost));
}

// Runs only when started directly, so importing `configureNativeProjects` in a test leaves the
// committed projects alone.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  configureNativeProjects(APP_DIR, nativeIdentity(), loadNativeSettings());
}
