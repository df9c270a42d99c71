import type { AppLifecycle, AppLifecycleState } from './index';

/** Page Visibility: a hidden page is paused, a visible one resumed. */
export function webAppLifecycle(doc: Document = document): AppLifecycle {
  return {
    observe(listener: (state: AppLifecycleState) => void): () => void {
      const onChange = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}
