import type { Analytics } from '../services/analytics';
import { exceptionText, faultText } from '../services/analytics';

/**
 * Runs a screen logic's set-up step; a fault in it is reported as a non-fatal
 * exception "(Unit[.operation]) - text" and the screen stays as far as it got.
 */
export function guarded(analytics: Analytics, unit: string, step: () => void, operation?: string): void {
  try {
    step();
  } catch (fault) {
    analytics.trackException(exceptionText(unit, faultText(fault), operation), false);
  }
}

/** The same for an asynchronous step. */
export async function guardedAsync(analytics: Analytics, unit: string, step: () => Promise<void>, operation?: string): Promise<void> {
  try {
    await step();
  } catch (fault) {
    analytics.trackException(exceptionText(unit, faultText(fault), operation), false);
  }
}
