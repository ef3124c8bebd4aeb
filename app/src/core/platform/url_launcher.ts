// Opens URIs in other applications: the browser, the mail and phone apps, chat apps.
import { Capacitor } from '@capacitor/core';

/** `platformDefault` lets the platform pick the app; `inAppBrowserView` accepts only http(s). */
export type LaunchMode = 'platformDefault' | 'inAppBrowserView';

export interface UrlLauncher {
  canLaunch(uri: string): Promise<boolean>;
  /** Answers whether something was opened; rejects when the URI cannot be launched in that mode. */
  launch(uri: string, mode?: LaunchMode): Promise<boolean>;
}

/** The URI's scheme in lower case, or '' when it has none. */
export function schemeOf(uri: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(uri)?.[1].toLowerCase() ?? '';
}

function checkMode(uri: string, mode: LaunchMode): void {
  if (mode === 'inAppBrowserView' && !['http', 'https'].includes(schemeOf(uri))) {
    throw new Error(`The in-app browser opens only web addresses: ${uri}`);
  }
}

/** In a browser only web, mail and phone addresses can be handed on; app schemes cannot. */
class WebUrlLauncher implements UrlLauncher {
  async canLaunch(uri: string): Promise<boolean> {
    return ['http', 'https', 'mailto', 'tel', 'sms'].includes(schemeOf(uri));
  }

  async launch(uri: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    checkMode(uri, mode);
    if (!(await this.canLaunch(uri))) throw new Error(`No application can open ${uri}`);
    const scheme = schemeOf(uri);
    if (scheme === 'http' || scheme === 'https') {
      window.open(uri, '_blank', 'noopener');
      return true;
    }
    window.location.href = uri;
    return true;
  }
}

class NativeUrlLauncher implements UrlLauncher {
  // A plugin proxy answers `then` too, so it must not be a promise's value itself.
  private plugin = import('@capacitor/app-launcher').then((module) => ({ launcher: module.AppLauncher }));

  async canLaunch(uri: string): Promise<boolean> {
    return (await (await this.plugin).launcher.canOpenUrl({ url: uri })).value;
  }

  async launch(uri: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    checkMode(uri, mode);
    return (await (await this.plugin).launcher.openUrl({ url: uri })).completed;
  }
}

/** Records every request; answers `canLaunch` from a set of schemes or exact URIs. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly calls: Array<{ op: 'canLaunch' | 'launch'; uri: string; mode?: LaunchMode }> = [];

  constructor(readonly launchable: Set<string> = new Set(['http', 'https', 'mailto', 'tel'])) {}

  private allows(uri: string): boolean {
    return this.launchable.has(uri) || this.launchable.has(schemeOf(uri));
  }

  async canLaunch(uri: string): Promise<boolean> {
    this.calls.push({ op: 'canLaunch', uri });
    return this.allows(uri);
  }

  async launch(uri: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    this.calls.push({ op: 'launch', uri, mode });
    checkMode(uri, mode);
    if (!this.allows(uri)) throw new Error(`No application can open ${uri}`);
    return true;
  }
}

let instance: UrlLauncher | null = null;

export function getUrlLauncher(): UrlLauncher {
  instance ??= Capacitor.isNativePlatform() ? new NativeUrlLauncher() : new WebUrlLauncher();
  return instance;
}

export function installTestUrlLauncher<T extends UrlLauncher>(launcher: T): T {
  instance = launcher;
  return launcher;
}
