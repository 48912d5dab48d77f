/**
 * Client of the agency's featured-content service: whether the home screen
 * shows featured content, how many features there are, and the markup of a
 * county or region. The home screen must come up whatever the service does,
 * so no operation ever fails: a failed request completes with false.
 */
import type { Http } from './http';
import type { Settings } from '../settings';
import type { CountyEntry } from '../data/counties';

/** What a failed request completes with. */
export const NO_FEATURE = false;

export class Feature {
  constructor(
    private readonly http: Http,
    private readonly settings: Pick<Settings, 'featureServiceBaseUrl'>,
  ) {}

  /** Whether the featured-content panel replaces the home trout panel, as the service answers it. */
  showFeature(): Promise<unknown> {
    return this.get('feature/');
  }

  /** The number of features on offer, as answered. */
  getFeatureCount(): Promise<unknown> {
    return this.get('count');
  }

  getFeatureByCounty(entry: Pick<CountyEntry, 'ID'>): Promise<unknown> {
    return this.get(`feature/${entry.ID}`);
  }

  /** The region's markup (a JSON text), as answered. */
  getFeatureByRegion(id: string): Promise<unknown> {
    return this.get(`feature/${id}/empty`);
  }

  private async get(path: string): Promise<unknown> {
    try {
      return await this.http.getContent(`${this.settings.featureServiceBaseUrl}${path}`);
    } catch {
      return NO_FEATURE;
    }
  }
}
