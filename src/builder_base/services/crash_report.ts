import type { CrashReporting } from '../../platform/crash_reporting';

/**
 * Sends a caught failure to crash reporting with a one-entry hint naming the situation. The
 * caller goes on afterwards, so a report that cannot be sent is dropped rather than thrown.
 */
export async function reportCaught(
  crashReporting: CrashReporting,
  error: unknown,
  key: string,
  value: string,
): Promise<void> {
  try {
    await crashReporting.captureException(error, { data: { [key]: value } });
  } catch {
    // Nothing left to tell about a failing report.
  }
}
