/**
 * What the unit tests take for `react`: the build's, plus `act` (tests drive renders and effects
 * to their end with it, as React's own `act` does).
 */
export * from './react_on_preact.js';
export { default } from './react_on_preact.js';
export { act } from 'preact/test-utils';
