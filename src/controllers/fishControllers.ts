/**
 * The fish guide's three screens: the family list, one family's species and
 * one species. Each reads its data once, when the screen is built; a held
 * screen keeps what it read.
 */
import type { AppContext } from '../app/context';
import type { FishFamily, FishSpecies } from '../services/fishServices';
import { faultText } from '../services/analytics';
import { guardedAsync } from './screen';

type FishContext = Pick<AppContext, 'services' | 'nav' | 'platform'>;

/**
 * The set-up every fish screen shares: one service call, then the records
 * into the screen and its screen name. A file that could not be read leaves
 * the screen empty and unreported; a fault of the set-up itself is reported
 * as the unit's exception.
 */
function setUp<T>(app: FishContext, unit: string, read: () => Promise<T[]>, show: (records: T[]) => string | undefined): Promise<void> {
  const analytics = app.services.Analytics;
  return guardedAsync(analytics, unit, async () => {
    const pending = read();
    let records: T[];
    try {
      records = await pending;
    } catch (failure) {
      app.platform.log.debug(`${unit}: fish guide data not read - ${faultText(failure)}`);
      return;
    }
    const screenName = show(records);
    if (screenName !== undefined) analytics.trackScreen(screenName);
  });
}

/** The family list (`tab.wkfishes`). */
export class WKFishesCtrl {
  families: FishFamily[] = [];

  constructor(private readonly app: FishContext) {}

  /** Called once when the screen is built, on the instance the layout shows. */
  start(): Promise<void> {
    return setUp(
      this.app,
      'WKFishesCtrl',
      () => this.app.services.WKFishes.all(),
      (families) => {
        this.families = families;
        return 'Fish ID';
      },
    );
  }

  openFamily(family: FishFamily): void {
    this.app.nav.go('tab.wkfishes-detail', { famID: family.id });
  }
}

/** One family's species (`tab.wkfishes-detail`). */
export class WKFishesDetailCtrl {
  species: FishSpecies[] = [];

  constructor(
    private readonly app: FishContext,
    private readonly params: { famID: string },
  ) {}

  start(): Promise<void> {
    return setUp(
      this.app,
      'WKFishesDetailCtrl',
      () => this.app.services.Fish.getByFamilyId(this.params.famID),
      (species) => {
        this.species = species;
        const first = species[0];
        return first && `Fish Family -${first.group}`;
      },
    );
  }

  openSpecies(fish: FishSpecies): void {
    this.app.nav.go('tab.wkfishes-fishdetail', { famID: fish.groupid, fishId: fish.id });
  }
}

/** One species (`tab.wkfishes-fishdetail`); the family parameter only places it in the route. */
export class WKFishesFishDetailCtrl {
  fish: FishSpecies | undefined = undefined;

  constructor(
    private readonly app: FishContext,
    private readonly params: { famID?: string; fishId: string },
  ) {}

  start(): Promise<void> {
    return setUp(
      this.app,
      'WKFishesFishDetailCtrl',
      () => this.app.services.Fish.getById(this.params.fishId),
      (matches) => {
        // The selection for 1 also holds 10 to 19; the file's order puts 1 itself first.
        this.fish = matches[0];
        return this.fish && `Fish Detail - ${this.fish.name}`;
      },
    );
  }
}
