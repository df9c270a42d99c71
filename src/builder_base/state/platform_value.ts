import type { Platform } from '../../platform';
import { createTypedValue } from './cubit_react';

/** The outside facilities start-up picked, published once at the root. */
export const PlatformValue = createTypedValue<Platform>('Platform');

/** The platform's ports; a screen takes the one it needs and hands it to what it makes. */
export function usePlatform(): Platform {
  return PlatformValue.use();
}
