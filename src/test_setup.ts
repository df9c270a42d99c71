import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { FakeIntersectionObserver } from './platform/intersection_fixtures';

// Start-up loads it before the first screen; screens drawn in tests find it there too.
await import('./builder_base/models/colour_science').then((m) => m.loadColourScience());

// Test DOMs have no intersection observer; tests that scroll deliver its changes themselves.
globalThis.IntersectionObserver ??= FakeIntersectionObserver;

afterEach(() => {
  cleanup();
  localStorage.clear();
});
