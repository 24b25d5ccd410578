import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Role queries over long lists are slow in jsdom, more so on a loaded CI machine: give async
// queries room so that a test fails on behaviour, not on speed.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
import 'fake-indexeddb/auto';
