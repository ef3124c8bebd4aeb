// The lists kept on the device, on their screens against a loopback backend: shown, marked as the
// saved copy, when a first refresh fails; per student; dropped when unreadable; and a device that
// takes nothing more says so once while the app goes on.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const backend = await vi.hoisted(async () => {
  const { startCatalogueBackend } = await import('../testing/catalogue_backend');
  const started = await startCatalogueBackend();
  vi.stubEnv('VITE_BASE_URL', started.url);
  return started;
});

import { STORAGE_NOTICES, VIEW_MODELS } from '../../app_state';
import { Messenger } from '../../core/messenger';
import { Navigator } from '../../core/navigator';
import { FakeConnectivity, installTestConnectivity } from '../../core/platform/connectivity';
import { getDeviceFiles, type MemoryDeviceFiles } from '../../core/platform/device_files';
import { installTestPreferences } from '../../core/platform/preferences';
import { Registry } from '../../core/registry';
import type { UiContext } from '../../core/ui_context';
import { MyApp } from '../../my_app';
import { SavedLists } from '../../offline/service/saved_lists';
import { ProfileScreen } from '../../profile/view/profile_screen';
import { ProfileViewModel } from '../../profile/view_model/profile_view_model';
import { captureDebugLog } from '../../utils/debug_log';
import { type JsonAnswer, packagePage, profileAnswer } from '../testing/catalogue_backend';
import { MyPackageScreen } from './my_packages_screen';
import { PackageVideoScreen } from './package_video_screen';

captureDebugLog();
afterAll(() => backend.close());

const asha = { username: 'Asha Verma', email: 'Asha@Example.in', mobile: '9876543210' };
const ravi = { username: 'Ravi Nair', email: 'ravi@example.in', mobile: '9123456789' };
function signInAs(user: typeof asha): void {
  // A fresh store: the preferences keep what they read in memory, as a sign-in leaves them.
  const preferences = installTestPreferences().plain.values;
  preferences.set('TOKEN', `token-of-${user.username}`);
  preferences.set('user', JSON.stringify({ token: 'x', ...user, role: '0' }));
}

const refused: JsonAnswer = { status: 500, json: { result: false, status_code: 500, message: 'down' } };

interface SavedList {
  name: string;
  call: string;
  answer: JsonAnswer;
  /** What the screen shows of the answer, and where. */
  shown: string;
  place: string;
  /** Its name among the student's saved lists. */
  name_: string;
  screen: () => ReactNode;
  /** Asks again, as a pull-down or the home screen would. */
  refresh(registry: Registry): void;
  /** Whether the screen asks by itself when it is first shown (else the home screen asks). */
  asksItself: boolean;
  /** Whether the screen shows the refreshable list's failure line. */
  failureLine: boolean;
}

const lists: SavedList[] = [
  {
    name: 'My Packages',
    call: 'available_packages',
    answer: packagePage([{ package_id: '4', package_name: 'Aptitude Test Series', price: '999' }], 2),
    shown: 'Aptitude Test Series',
    place: '.my-packages-grid',
    name_: 'my_packages',
    screen: () => <MyPackageScreen />,
    refresh: () => document.querySelector('ion-refresher')?.dispatchEvent(new CustomEvent('ionRefresh')),
    asksItself: true,
    failureLine: true,
  },
  {
    name: "a package's materials",
    call: 'list_package_details',
    answer: {
      json: {
        data: {
          materials: [{ material_id: '31', mt_name: 'Site planning notes', mt_type: 'PDF', url: 'x.pdf' }],
        },
        material_count: 2,
        status_code: 200,
      },
    },
    shown: 'Site planning notes',
    place: '.material-grid',
    name_: 'materials_7',
    screen: () => <PackageVideoScreen packageId="7" packageName="Package 7" />,
    refresh: () => document.querySelector('ion-refresher')?.dispatchEvent(new CustomEvent('ionRefresh')),
    asksItself: true,
    failureLine: true,
  },
  {
    name: 'the profile',
    call: 'user_profile',
    answer: profileAnswer(asha),
    shown: 'Asha@Example.in',
    place: '.profile-card',
    name_: 'profile',
    screen: () => <ProfileScreen />,
    refresh: (registry) => registry.get(ProfileViewModel).fetchProfile(),
    asksItself: false,
    failureLine: false,
  },
];

/** A fresh run of the app on `list`'s screen: new view models, the same device. */
function startApp(list: SavedList) {
  SavedLists.forget();
  const registry = new Registry(VIEW_MODELS);
  const ui: UiContext = { navigator: new Navigator(list.screen()), messenger: new Messenger() };
  const view = render(<MyApp registry={registry} ui={ui} bindPlatformBack={false} />);
  if (!list.asksItself) act(() => list.refresh(registry));
  return { registry, ui, view };
}

const note = () => screen.queryByTestId('saved-copy-note');
/** The list's item on its screen, or null. */
const item = (list: SavedList) => {
  const place = document.querySelector<HTMLElement>(list.place);
  return place ? within(place).queryByText(list.shown) : null;
};
const files = () => getDeviceFiles() as MemoryDeviceFiles;
const ASHAS_LISTS = `users/${encodeURIComponent('asha@example.in')}/lists.json`;
/** The saved lists of Asha on the device, as JSON. */
const ashasLists = (): Record<string, { items: unknown[] }> => {
  const bytes = files().files.get(ASHAS_LISTS);
  return bytes ? JSON.parse(new TextDecoder().decode(bytes)) : {};
};

beforeEach(() => {
  backend.seen.length = 0;
  backend.handlers.clear();
  installTestConnectivity(new FakeConnectivity());
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 12, 9, 30));
});

afterEach(() => vi.useRealTimers());

describe.each(lists)('the saved copy of $name', (list) => {
  /** Asha opens the screen once with a network, so her copy is kept. */
  async function keepAshasCopy() {
    signInAs(asha);
    backend.handlers.set(list.call, () => list.answer);
    const first = startApp(list);
    await waitFor(() => expect(item(list)).toBeInTheDocument());
    await waitFor(() => expect(Object.keys(ashasLists())).toContain(list.name_));
    expect(note()).toBeNull();
    first.view.unmount();
    vi.setSystemTime(new Date(2026, 11, 14, 8, 0));
  }

  it('is shown, marked with its date, when the first refresh fails; the next accepted answer takes its place', async () => {
    await keepAshasCopy();
    backend.handlers.set(list.call, () => refused);
    const app = startApp(list);
    await waitFor(() => expect(item(list)).toBeInTheDocument());
    expect(note()).toHaveTextContent('Saved on 12 Dec');
    if (list.failureLine)
      expect(screen.getByText("Couldn't refresh. Pull down to try again.")).toBeInTheDocument();

    backend.handlers.set(list.call, () => list.answer);
    // A list's pull-down control comes a task after its screen's first frame, which on a busy
    // machine may be after the saved copy showed.
    if (list.asksItself) await waitFor(() => expect(document.querySelector('ion-refresher')).not.toBeNull());
    act(() => list.refresh(app.registry));
    await waitFor(() => expect(note()).toBeNull());
    expect(item(list)).toBeInTheDocument();
  });

  it('is never shown to another student, nor when it cannot be read, which drops it', async () => {
    await keepAshasCopy();
    backend.handlers.set(list.call, () => refused);
    signInAs(ravi);
    let app = startApp(list);
    await waitFor(() => expect(backend.seen.filter((seen) => seen.startsWith(list.call))).toHaveLength(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(item(list)).toBeNull();
    expect(note()).toBeNull();
    app.view.unmount();

    signInAs(asha);
    const damaged = { ...ashasLists(), [list.name_]: { saved_at: 1, items: ['no record'] } };
    files().files.set(ASHAS_LISTS, new TextEncoder().encode(JSON.stringify(damaged)));
    app = startApp(list);
    await waitFor(() => expect(Object.keys(ashasLists())).not.toContain(list.name_));
    expect(item(list)).toBeNull();
    expect(note()).toBeNull();
  });
});

it('drops a file of saved lists that cannot be read at all, and shows nothing of it', async () => {
  signInAs(asha);
  files().files.set(ASHAS_LISTS, new TextEncoder().encode('{"my_packages": {"saved_at": 1, "items": [{"pa'));
  backend.handlers.set('available_packages', () => refused);
  startApp(lists[0]);
  await waitFor(() => expect(files().files.has(ASHAS_LISTS)).toBe(false));
  await waitFor(() =>
    expect(screen.getByText("Couldn't refresh. Pull down to try again.")).toBeInTheDocument(),
  );
  expect(document.querySelector('.package-card')).toBeNull();
  expect(note()).toBeNull();
});

describe('a device that takes nothing more', () => {
  it.each([
    ['full', STORAGE_NOTICES.full],
    ['refused', STORAGE_NOTICES.refused],
  ] as const)('(%s) says so once, and the screens work on', async (fault, notice) => {
    files().fault = fault;
    signInAs(asha);
    backend.handlers.set('available_packages', () => lists[0].answer);
    const app = startApp(lists[0]);
    expect(await screen.findByText('Aptitude Test Series')).toBeInTheDocument();
    await waitFor(() => expect(app.ui.messenger.current?.text).toBe(notice));
    const shown: string[] = [];
    app.ui.messenger.addListener(() => app.ui.messenger.current && shown.push(app.ui.messenger.current.text));
    act(() => lists[0].refresh(app.registry));
    await waitFor(() => expect(backend.seen.filter((seen) => seen.startsWith('available'))).toHaveLength(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shown).toEqual([]);
    expect(files().files.size).toBe(0);
    expect(screen.getByText('Aptitude Test Series')).toBeInTheDocument();
  });
});
