import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// The whole suite runs in parallel with the build and the browser tests on CI: give
// asynchronous queries room beyond the one-second default.
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => {
  cleanup();
});
