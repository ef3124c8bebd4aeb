/*
 * Runs shownTab over a table of cases with three tabs: a row gives the list sizes, the student's
 * pick, whether more pages may come, and the tab expected.
 */
import { describe, expect, it } from 'vitest';
import { shownTab } from './tab_choice';

describe('shownTab', () => {
  const tabs = ['video', 'pdf', 'test'] as const;
  type Tab = (typeof tabs)[number];
  it.each<[string, Partial<Record<Tab, number>>, Tab | null, boolean, Tab]>([
    ['nothing picked: the first list with materials', { video: 3, pdf: 2 }, null, true, 'video'],
    ['nothing picked, no videos: the next list that has some', { test: 1 }, null, false, 'test'],
    ['nothing at all: the first tab', {}, null, false, 'video'],
    ["the student's tab, whatever the others hold", { video: 3, pdf: 2, test: 1 }, 'test', false, 'test'],
    ["the student's empty tab while more pages may fill it", { video: 3 }, 'pdf', true, 'pdf'],
    ["the student's empty tab with no page left: the automatic choice", { video: 3 }, 'pdf', false, 'video'],
  ])('%s', (_, sizes, chosen, morePages, shown) => {
    // A tab missing from sizes counts as an empty list, so { test: 1 } means no videos and no
    // PDFs.
    expect(shownTab(tabs, (tab) => sizes[tab] ?? 0, chosen, morePages)).toBe(shown);
  });
});
