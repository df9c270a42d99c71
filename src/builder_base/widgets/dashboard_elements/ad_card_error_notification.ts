import { createContext, useContext } from 'react';
import type { DashboardWidget } from './dashboard_widget';

/** Sent up the element tree by a native ad card whose ad failed before it ever loaded. */
export class AdCardErrorNotification {
  constructor(readonly card: DashboardWidget) {}
}

/** The nearest grid's handler; it removes the card and the notification stops there. */
export const AdCardErrorNotificationContext = createContext<
  ((notification: AdCardErrorNotification) => void) | undefined
>(undefined);

export function useAdCardErrorDispatcher(): (notification: AdCardErrorNotification) => void {
  const handler = useContext(AdCardErrorNotificationContext);
  return handler ?? (() => {});
}
