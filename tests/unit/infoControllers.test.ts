/*
 * Builds each information screen's controller in a fresh world and reads the fake tracker, to pin
 * that construction alone reports the screen and that a failing tracker cannot stop it.
 */
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../../src/app/context';
import {
  BassController,
  LearnController,
  LicensingController,
  MoreController,
  RulesController,
  TroutController,
} from '../../src/controllers/infoControllers';
import { world } from './world';

/**
 * Narrowed to the constructor, since the tests need nothing from the instance.
 */
type Unit = new (app: AppContext) => unknown;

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
    // Replaced before the controller is built, because the report is made in the constructor. The
    // throwing replacement records nothing, so the exception call is the sole entry.
    platform.present.tracker!.trackView = () => {
      throw new Error('tracker gone');
    };
    expect(() => new Controller(app)).not.toThrow();
    expect(platform.present.tracker!.calls).toEqual([['exception', `(${unit}) - tracker gone`, false]]);
  });
});
