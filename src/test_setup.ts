import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { FakeIntersectionObserver } from './platform/intersection_fixtures';

// Test DOMs have no intersection observer; tests that scroll deliver its changes themselves.
globalThis.IntersectionObserver ??= FakeIntersectionObserver;

afterEach(() => {
  cleanup();
  localStorage.clear();
});
