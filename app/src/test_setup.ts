import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { installTestDeviceFiles, MemoryDeviceFiles } from './core/platform/device_files';

// Tell React that updates in tests are wrapped in act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Several suites talk to real servers on loopback; on a loaded machine their first answers can
// take a few seconds, so `findBy…`/`waitFor` wait longer than Testing Library's 1 s default.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());

// Every test starts with an empty device: nothing saved for offline use, and saving working.
// (Imported here, not above: a suite may set the build settings before the app's modules load.)
beforeEach(async () => {
  installTestDeviceFiles(new MemoryDeviceFiles());
  (await import('./offline/service/saved_store')).resetSavingForTests();
  (await import('./offline/service/saved_lists')).SavedLists.forget();
});

// Screens arrive as chunks of their own; a component test starts with all of them here, as the
// app has them once the splash is over (React does not resume a screen that suspended inside a
// test's synchronous act()).
if (typeof window !== 'undefined') {
  beforeAll(async () => {
    const { preloadScreens } = await import('./screens');
    await preloadScreens();
  });
}
