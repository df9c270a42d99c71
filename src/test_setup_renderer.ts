import { options } from 'preact';

// A test document never paints, so the renderer's "after paint" (a frame, or 35 ms) means
// nothing there: effects run in the task after the commit, as React's scheduler runs them.
options.requestAnimationFrame = (flush) => void setTimeout(flush);
