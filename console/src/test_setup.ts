import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Tell React that updates in tests are wrapped in act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// react-admin's pages settle over a few renders; on a loaded machine that can take a moment.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
