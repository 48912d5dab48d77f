/**
 * What the page's security policy stops, reported: a static host has no endpoint for the browser's own
 * violation reports, so the page reports each kind of violation it sees once per run, as a non-fatal
 * exception, through its analytics (the debug log without a tracker). Only the directive and the origin
 * of what was blocked go: a blocked address's path or query could carry anything.
 */
import { exceptionText, type Analytics } from '../services/analytics';

/** The origin of a blocked address, or the browser's own word for what it blocked ("inline", "eval"). */
function blockedOrigin(blocked: string): string {
  try {
    const origin = new URL(blocked).origin;
    return origin === 'null' ? new URL(blocked).protocol : origin;
  } catch {
    return blocked;
  }
}

export function reportPolicyViolations(target: Pick<EventTarget, 'addEventListener'>, analytics: Pick<Analytics, 'trackException'>): void {
  const reported = new Set<string>();
  target.addEventListener('securitypolicyviolation', (event) => {
    const { effectiveDirective, blockedURI } = event as SecurityPolicyViolationEvent;
    const text = exceptionText('SecurityPolicy', `${effectiveDirective} ${blockedOrigin(blockedURI)}`);
    if (reported.has(text)) return;
    reported.add(text);
    analytics.trackException(text, false);
  });
}
