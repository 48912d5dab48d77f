import type { Platform } from '../platform/types';

/**
 * Usage reports. Never fails and never blocks: the tracker is looked up at
 * each call, and without one the report becomes a debug-log line.
 */
export class Analytics {
  constructor(private readonly platform: Pick<Platform, 'tracker' | 'log'>) {}

  trackScreen(screenName: string): void {
    const tracker = this.platform.tracker();
    if (tracker) tracker.trackView(screenName);
    else this.platform.log.debug('no analytics screen recorded!');
  }

  trackEvent(category: string, action: string, label: string, value: number): void {
    const tracker = this.platform.tracker();
    if (tracker) tracker.trackEvent(category, action, label, value);
    else this.platform.log.debug('no analytics event recorded!');
  }

  trackException(description: string, fatal: boolean): void {
    const tracker = this.platform.tracker();
    if (tracker) tracker.trackException(description, fatal);
    else this.platform.log.debug('no analytics exception recorded!');
  }
}

/** "(Unit) - text" or "(Unit.operation) - text", the app's exception description. */
export function exceptionText(unit: string, text: string, operation?: string): string {
  return `(${operation ? `${unit}.${operation}` : unit}) - ${text}`;
}

/** The text of a caught fault. */
export function faultText(fault: unknown): string {
  if (fault instanceof Error) return fault.message;
  return String(fault);
}
