// Which of a package's material lists the material screen shows, for any set of tabs.

/**
 * The tab to show. Until the student picks one, the first tab whose list has materials (the first
 * tab when none has any): so a package of PDFs alone opens on its PDFs, and one with videos on its
 * videos. Once picked, the student's tab stands for the package, through later pages and refreshes;
 * only when its list is empty and the backend has no more pages to fill it does the automatic
 * choice take over again, so the screen never shows an empty tab that nothing will fill.
 */
export function shownTab<K>(
  tabs: readonly K[],
  sizeOf: (tab: K) => number,
  chosen: K | null,
  morePages: boolean,
): K {
  if (chosen !== null && tabs.includes(chosen) && (sizeOf(chosen) > 0 || morePages)) return chosen;
  return tabs.find((tab) => sizeOf(tab) > 0) ?? tabs[0];
}
