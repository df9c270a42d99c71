/*
 * Lays an absolute flex box over the nearest positioned ancestor, so without one it would fill a
 * wider area; content that is too large scrolls inside it.
 */
import type { AriaRole, ReactNode } from 'react';

/** Fills its positioned parent and centres its content (panels, progress, messages). */
export function CentredFill(props: {
  children: ReactNode;
  /**
   * In pixels; 16 when left out, while an explicit 0 is kept.
   */
  padding?: number;
  role?: AriaRole;
}): ReactNode {
  return (
    <div
      role={props.role}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: props.padding ?? 16,
        boxSizing: 'border-box',
        textAlign: 'center',
        overflow: 'auto',
      }}
    >
      {props.children}
    </div>
  );
}
