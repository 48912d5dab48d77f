/**
 * The information screens: fixed lists of links. Their logic reports the
 * screen's name once when the screen is built and leads to other screens by
 * state name; web pages and documents are opened by the layouts' link
 * attributes.
 */
import type { AppContext } from '../app/context';
import type { GoArgs, StateName } from '../app/states';
import { guarded } from './screen';

type InfoContext = Pick<AppContext, 'services' | 'nav'>;

abstract class InfoScreen {
  protected constructor(
    private readonly app: InfoContext,
    unit: string,
    screenName: string,
  ) {
    const analytics = app.services.Analytics;
    guarded(analytics, unit, () => analytics.trackScreen(screenName));
  }

  go<N extends StateName>(state: N, ...params: GoArgs<N>): void {
    this.app.nav.go(state, ...params);
  }
}

/** `tab.licenses` */
export class LicensingController extends InfoScreen {
  constructor(app: InfoContext) {
    super(app, 'LicensingController', 'Licensing');
  }
}

export const SAVED_RESULTS_CLEARED = 'The saved results were removed from this phone.';
export const SAVED_RESULTS_NOT_CLEARED = 'The saved results could not be removed.';

/** `tab.more` */
export class MoreController extends InfoScreen {
  constructor(private readonly more: Pick<AppContext, 'services' | 'nav' | 'ui'>) {
    super(more, 'MoreController', 'More');
  }

  /** "Clear saved results": the lists' results kept for use without a signal go from the phone. */
  async clearSavedResults(): Promise<void> {
    try {
      await this.more.services.Kept.clear();
    } catch {
      this.more.ui.toast(SAVED_RESULTS_NOT_CLEARED);
      return;
    }
    this.more.ui.toast(SAVED_RESULTS_CLEARED);
  }
}

/** `tab.more-rules` and its five sub-screens, which all report the same name. */
export class RulesController extends InfoScreen {
  constructor(app: InfoContext) {
    super(app, 'RulesController', 'Rules and Regulations');
  }
}

/** `tab.more-learn` */
export class LearnController extends InfoScreen {
  constructor(app: InfoContext) {
    super(app, 'LearnController', 'Learn');
  }
}

/** `tab.more-bass` and `tab.home-bass` */
export class BassController extends InfoScreen {
  constructor(app: InfoContext) {
    super(app, 'BassController', 'Bass');
  }
}

/** `tab.more-trout` */
export class TroutController extends InfoScreen {
  constructor(app: InfoContext) {
    super(app, 'TroutController', 'Trout');
  }
}
