// The app's own saved-list lookup (the IndexedDB adapter, the saved store, the record decoding),
// and beside it the same list asked of the backend, as My Packages asks it, for the benchmark to time.
import { getPreferences } from '../../../app/src/core/platform/preferences';
import { SAVED_LISTS, SavedLists } from '../../../app/src/offline/service/saved_lists';
import { AvailablePackage, AvailData } from '../../../app/src/packages/model/available_package';

declare global {
  interface Window {
    lookup: {
      keep(count: number): Promise<void>;
      /** As at a screen's start: the preferences and the storage connection are open already. */
      warm(): Promise<void>;
      read(): Promise<{ ms: number; items: number }>;
      ask(token: string): Promise<{ ms: number; items: number }>;
    };
  }
}

const item = (n: number) =>
  new AvailData({
    packageId: String(n),
    packageName: `Package number ${n}`,
    price: n % 3 ? String(499 + n) : '',
    details: 'Lessons and notes for the architecture entrance examination.',
    amount: n % 3 ? String(499 + n) : '',
    thumbnail: `${location.origin}/media/thumbnails/package-${String((n % 24) + 1).padStart(2, '0')}.png`,
    purchaseStatus: 1,
  });

window.lookup = {
  keep: (count) =>
    SavedLists.keep(
      SAVED_LISTS.myPackages,
      Array.from({ length: count }, (_, n) => item(n + 1)),
    ),
  async warm() {
    // By a screen's start the app has read its preferences and, as the student's session began,
    // their saved lists.
    await (await getPreferences()).get('user');
    await SavedLists.preload();
  },
  async read() {
    const start = performance.now();
    const copy = await SavedLists.read(SAVED_LISTS.myPackages, AvailData);
    return { ms: performance.now() - start, items: copy?.items.length ?? 0 };
  },
  async ask(token) {
    const start = performance.now();
    const answer = await fetch(`${location.origin}/online/ajax/available_packages?page_no=1&role=0`, {
      headers: { token },
    });
    const page = AvailablePackage.fromJson(await answer.json());
    return { ms: performance.now() - start, items: page.data.length };
  },
};
