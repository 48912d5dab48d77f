import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../src/platform/fake';
import { createServices } from '../../src/services';
import type { Navigation } from '../../src/app/context';
import { DEFAULT_SETTINGS } from '../../src/app/settings';
import {
  BassController,
  LearnController,
  LicensingController,
  MoreController,
  RulesController,
  TroutController,
} from '../../src/controllers/controllers';

type Unit = new (app: { services: ReturnType<typeof createServices>; nav: Navigation }) => unknown;

function context() {
  const platform = createFakePlatform();
  const nav = {} as Navigation;
  return { platform, app: { services: createServices(platform, DEFAULT_SETTINGS), nav } };
}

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
    const { platform, app } = context();
    new Controller(app);
    expect(platform.present.tracker!.calls).toEqual([['screen', screenName]]);
  });

  it.each(UNITS)('%s turns a failed report into its own non-fatal exception', (unit, Controller) => {
    const { platform, app } = context();
    platform.present.tracker!.trackView = () => {
      throw new Error('tracker gone');
    };
    expect(() => new Controller(app)).not.toThrow();
    expect(platform.present.tracker!.calls).toEqual([['exception', `(${unit}) - tracker gone`, false]]);
  });
});
