/*
 * Checks the content security policy built from the settings, by splitting it into directives and
 * looking at their sources. Default settings must keep scripts to the app itself; a maps key, a
 * tracker id and outside services each widen just the directives that need them.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, serviceOrigins } from '../../src/app/securityPolicy';
import { DEFAULT_SETTINGS } from '../../src/settings';
import { analyticsScriptAddress, mapsScriptAddress } from '../../src/thirdParty';

/**
 * Maps each directive name to its list of sources: the first word of a part is the name, the rest
 * are sources.
 */
const directives = (policy: string) => new Map(policy.split('; ').map((part) => [part.split(' ')[0]!, part.split(' ').slice(1)]));

describe('the page policy', () => {
  it('without a maps key or tracker id, scripts come from the app alone and the services are the app itself', () => {
    const policy = directives(contentSecurityPolicy(DEFAULT_SETTINGS));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    // Rejects a bare star in any directive, while a star followed by a dot, as in a subdomain
    // pattern, would pass.
    expect([...policy.values()].flat().join(' ')).not.toMatch(/unsafe-eval|\*(?!\.)/);
  });

  it('with a key and an id, the scripts the page loads are allowed, and the services\' own hosts for data and pictures', () => {
    const settings = {
      ...DEFAULT_SETTINGS,
      mapsApiKey: 'k',
      analyticsTrackerId: 'G-1',
      featureServiceBaseUrl: 'https://www.agency.example/wkangler.api/api/v1/',
      nearMeServiceBaseUrl: 'http://data.agency.example:8088/',
    };
    const policy = directives(contentSecurityPolicy(settings));
    for (const address of [mapsScriptAddress('k'), analyticsScriptAddress('G-1')]) {
      expect(policy.get('script-src')).toContain(new URL(address).origin);
    }
    // An origin drops the path but keeps a port that is not the default, here 8088.
    expect(serviceOrigins(settings)).toEqual(['https://www.agency.example', 'http://data.agency.example:8088']);
    for (const origin of serviceOrigins(settings)) {
      expect(policy.get('connect-src')).toContain(origin);
      expect(policy.get('img-src')).toContain(origin);
    }
    // Service hosts may deliver data and pictures, but no scripts.
    expect(policy.get('script-src')).not.toContain('https://www.agency.example');
  });
});
