// What the native projects are made from: the app's identity (capacitor.config.ts) and the settings
// of a native build. In a shell the page's origin is the app itself (https://localhost), so the
// backend's address must be given; its host is also the one whose links open the app.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import capacitorConfig, { appVersion } from '../../capacitor.config.ts';

export const APP_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface NativeIdentity {
  appId: string;
  appName: string;
  /** Shown in the stores: `versionName`, `CFBundleShortVersionString`. */
  versionName: string;
  /** The build number, growing with the version: `versionCode`, `CFBundleVersion`. */
  versionCode: number;
}

export interface NativeSettings {
  /** The backend's base URL, https. */
  baseUrl: string;
  /** The backend's public host: its https links open the app. */
  linkHost: string;
}

/** 1.2.3 is build 10203: each part below 100, so a later version always has a larger number. */
export function versionCodeOf(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)?.slice(1).map(Number);
  if (!parts || parts[1] > 99 || parts[2] > 99) {
    throw new Error(`The app version must be major.minor.patch with minor and patch below 100: ${version}`);
  }
  return parts[0] * 10_000 + parts[1] * 100 + parts[2];
}

export function nativeIdentity(): NativeIdentity {
  return {
    appId: capacitorConfig.appId!,
    appName: capacitorConfig.appName!,
    versionName: appVersion,
    versionCode: versionCodeOf(appVersion),
  };
}

export function nativeSettings(env: Record<string, string | undefined>): NativeSettings {
  const configured = env.VITE_BASE_URL?.trim();
  if (!configured) {
    throw new Error(
      'A native build needs the backend address: set VITE_BASE_URL to its https URL, ' +
        'for example VITE_BASE_URL=https://orvanta.example/online/ajax/',
    );
  }
  let url: URL;
  try {
    url = new URL(configured);
  } catch {
    throw new Error(`VITE_BASE_URL is not an address: ${configured}`);
  }
  if (url.protocol !== 'https:') {
    throw new Error(`A native build talks to the backend over https only; VITE_BASE_URL is ${configured}`);
  }
  return { baseUrl: url.href, linkHost: url.hostname };
}

/** The settings of the `native` build mode: the environment, then `.env.native` files in app/. */
export function loadNativeSettings(): NativeSettings {
  return nativeSettings(loadEnv('native', APP_DIR, 'VITE_'));
}
