/**
 * The home screen (`HomeController`) and its featured-content panel
 * (`FeatureController`).
 *
 * A layout makes the controller reactive and then calls `start()` on the
 * reactive object, so the replies that arrive later land where the layout
 * sees them.
 */
import type { AppContext } from '../app/context';
import type { GeoPoint, RegionEntry } from '../services/positionServices';
import { OUT_OF_STATE } from '../services/positionServices';
import { guarded, guardedAsync } from './screen';

type HomeContext = Pick<AppContext, 'platform' | 'settings' | 'services' | 'shared' | 'nav'>;
type FeatureContext = Pick<AppContext, 'platform' | 'services' | 'shared'>;

/** The region whose content serves when no region of the phone's position is known. */
export const STATE_REGION = 'State';

/** Time-out of the featured-content panel's position fix. */
export const FEATURE_FIX_TIMEOUT_MS = 1500;

/**
 * Whether the service's `feature/` answer turns the featured-content panel
 * on: every JSON value but false, null, 0 and the empty text does (so the
 * failure value false shows the trout panel).
 */
export function featureShown(answer: unknown): boolean {
  return Boolean(answer);
}

/**
 * Whether the `count` answer shows the region selector: only a JSON number
 * greater than 1 does. A numeric text such as "2" is not a number and leaves
 * the selector hidden, as the failure value false does.
 */
export function countShowsSelector(answer: unknown): boolean {
  return typeof answer === 'number' && answer > 1;
}

/** `tab.home`: which of the two panels shows, the splash screen and the tracker's start. */
export class HomeController {
  showFeature = false;
  showTrout = false;

  constructor(private readonly app: HomeContext) {}

  /** "Loading Content..." shows while this is on. */
  get loadingContent(): boolean {
    return this.app.shared.loadingContent;
  }

  /** Runs once per build of the home screen. */
  async start(): Promise<void> {
    const { platform, settings, services, shared } = this.app;
    const unit = 'HomeController';
    shared.loadingContent = true;
    // The question goes out first; the splash screen and the tracker do not wait for its answer.
    const answer = services.Feature.showFeature();

    guarded(services.Analytics, unit, () => platform.splashScreen()?.hide(), 'splashScreen');
    guarded(
      services.Analytics,
      unit,
      () => {
        // Straight to the tracker: without one there is nothing to start and nothing to log.
        const tracker = platform.tracker();
        if (!tracker) return;
        tracker.start(settings.analyticsTrackerId);
        tracker.trackView('Home');
      },
      'tracker',
    );

    // The trout panel's kept rows do not wait for the answer, which one bar of signal may hold up for long:
    // with rows of its county kept, the panel shows at once, and a featured answer still takes its place.
    let answered = false;
    void services.Kept.load().then(() => {
      const county = services.Kept.homeCounty();
      if (!answered && county !== undefined && services.Kept.stocking(county)) this.showTrout = true;
    });

    const shown = featureShown(await answer);
    answered = true;
    this.showFeature = shown;
    this.showTrout = !shown;
  }

  /** The licence button. */
  openLicenses(): void {
    this.app.nav.go('tab.licenses');
  }
}

/**
 * The featured-content panel of the home screen: the region from the phone's
 * position, or the one the user picks, and that region's markup.
 *
 * The user's pick wins: once the user has picked a region, the automatic
 * choice still under way (count, fix, county lookup) is dropped when it
 * completes. Every content request takes a new generation number and only
 * the reply of the latest one is shown, so the selector and the content agree
 * once the replies are in, whatever order they arrive in.
 */
export class FeatureController {
  regions: readonly RegionEntry[] = [];
  showRegionList = false;
  /** `ID` of the region whose content is shown or being fetched; none before the first choice. */
  selectedRegion: string | undefined = undefined;
  /** The markup last received; empty when none has come or the last request failed. */
  feature = '';

  private userPicked = false;
  private generation = 0;

  constructor(private readonly app: FeatureContext) {}

  /** The content area hides while this is on. */
  get loadingContent(): boolean {
    return this.app.shared.loadingContent;
  }

  /** Runs once, when the panel comes into being. */
  start(): Promise<void> {
    const { services, shared } = this.app;
    shared.loadingContent = true;
    return this.guardedStep(async () => {
      this.regions = services.Region.all();
      this.showRegionList = false;
      this.showRegionList = countShowsSelector(await services.Feature.getFeatureCount());
      if (this.userPicked) return;
      const region = await this.regionOfPosition();
      if (this.userPicked) return;
      await this.fetch(region);
    });
  }

  /** The selector's handler: the user picked a region. The position is not asked again. */
  regionChanged(id: string): void {
    this.userPicked = true;
    void this.guardedStep(() => this.fetch(id), 'regionChanged');
  }

  private async guardedStep(step: () => Promise<void>, operation?: string): Promise<void> {
    let failed = false;
    await guardedAsync(
      this.app.services.Analytics,
      'FeatureController',
      async () => {
        try {
          await step();
        } catch (fault) {
          failed = true;
          throw fault;
        }
      },
      operation,
    );
    // A fault must not leave "Loading Content..." up for good.
    if (failed) this.app.shared.loadingContent = false;
  }

  /** The region of a 1500 ms fix; "State" whenever it cannot be told. */
  private async regionOfPosition(): Promise<string> {
    const { services, platform } = this.app;
    let point: GeoPoint;
    try {
      point = await services.Maps.getGeolocation(FEATURE_FIX_TIMEOUT_MS);
    } catch (failure) {
      platform.log.debug(`Error with gps - ${String((failure as { code?: unknown } | undefined)?.code)}`);
      services.Analytics.trackEvent('Device Equipment', 'GPS', 'Off', 1);
      return STATE_REGION;
    }
    try {
      const name = await services.County.getCountyByGeoLocation(point);
      if (name === OUT_OF_STATE) return STATE_REGION;
      const county = services.County.getCountyByVal(name);
      return (county && services.Region.getRegionByCounty(county.ID)?.ID) ?? STATE_REGION;
    } catch {
      // The fix itself succeeded, so this is no equipment failure: nothing is reported.
      return STATE_REGION;
    }
  }

  /** Shows the region as selected and fetches its markup; only the latest request's reply is shown. */
  private async fetch(region: string): Promise<void> {
    const { services, shared } = this.app;
    const generation = ++this.generation;
    this.selectedRegion = region;
    shared.loadingContent = true;
    const answer = await services.Feature.getFeatureByRegion(region);
    if (generation !== this.generation) return;
    // Only a text is markup; the failure value false (or any other answer) leaves the area empty.
    this.feature = typeof answer === 'string' ? answer : '';
    shared.loadingContent = false;
  }
}
