/*
 * Builds each information controller in a fresh `world()` and reads back what its constructor told
 * the tracker, first with a working tracker and then with one that throws. The clearing test then
 * keeps one world throughout, so its toasts add up across a clear that succeeds and one that
 * storage refuses.
 */
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../../src/app/context';
import {
  BassController,
  LearnController,
  LicensingController,
  MoreController,
  RulesController,
  SAVED_RESULTS_CLEARED,
  SAVED_RESULTS_NOT_CLEARED,
  TroutController,
} from '../../src/controllers/infoControllers';
import { KEPT_FILE } from '../../src/services/keptResults';
import { world } from './world';

type Unit = new (app: AppContext) => unknown;

/**
 * The class name is repeated as text because it is also expected inside the exception report, as
 * in "(MoreController) - tracker gone".
 */
const UNITS: [string, Unit, string][] = [
  ['LicensingController', LicensingController, 'Licensing'],
  ['MoreController', MoreController, 'More'],
  ['RulesController', RulesController, 'Rules and Regulations'],
  ['LearnController', LearnController, 'Learn'],
  ['BassController', BassController, 'Bass'],
  ['TroutController', TroutController, 'Trout'],
];

describe('information screens', () => {
  it.each(UNITS)('%s reports its screen name once when built', (_unit, Controller, screenName) => {
    const { platform, app } = world();
    new Controller(app);
    expect(platform.present.tracker!.calls).toEqual([['screen', screenName]]);
  });

  it.each(UNITS)('%s turns a failed report into its own non-fatal exception', (unit, Controller) => {
    const { platform, app } = world();
    // Must be replaced before the controller is built, since the report is made during
    // construction.
    platform.present.tracker!.trackView = () => {
      throw new Error('tracker gone');
    };
    expect(() => new Controller(app)).not.toThrow();
    // The throwing replacement records nothing, so the exception is the sole call left.
    expect(platform.present.tracker!.calls).toEqual([['exception', `(${unit}) - tracker gone`, false]]);
  });
});

describe('More: "Clear saved results"', () => {
  it('removes every kept result and the file that held them, and says so; a refusal says that instead', async () => {
    const w = world();
    await w.services.Kept.keepList('issuers', 5, 'Marrowby', [{ DBA: 'Bait shop' }]);
    await w.services.Kept.keepStocking('home', 'Marrowby', [{ Water: 'Upper pond' }]);
    expect(w.platform.dataFiles.files.has(KEPT_FILE)).toBe(true);
    const ctl = new MoreController(w.app);
    await ctl.clearSavedResults();
    expect([w.platform.dataFiles.files.has(KEPT_FILE), w.services.Kept.list('issuers'), w.services.Kept.stocking('Marrowby'), w.toasts]).toEqual([
      false,
      undefined,
      undefined,
      [SAVED_RESULTS_CLEARED],
    ]);

    // Kept while storage still works; the refusal is switched on afterwards, so it meets the
    // clearing and not this write.
    await w.services.Kept.keepList('issuers', 5, undefined, [{ DBA: 'Bait shop' }]);
    w.platform.dataFiles.refuse = new Error('disk full');
    await ctl.clearSavedResults();
    expect(w.toasts).toEqual([SAVED_RESULTS_CLEARED, SAVED_RESULTS_NOT_CLEARED]);
  });
});
