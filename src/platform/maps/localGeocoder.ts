/**
 * Reverse geocoding without the Google service: answers in Google's result
 * form from the county outlines of the home state, so that local builds and
 * tests place a position in its county just as the real geocoder would.
 */
import type { GeocoderComponent, GeocoderResult } from '../types';
import { STATE_BOUNDS, countyAt, neighbourStateCode } from '../../data/outlines';

export const HOME_STATE_NAME = 'Wickland';

const NEIGHBOUR_NAMES: Record<string, string> = {
  LK: 'Lakeshire',
  SV: 'Silvervale',
  PR: 'Prairieland',
  EM: 'Emberlee',
};

/** Beyond this many degrees from the state's edge the geocoder knows nothing. */
const KNOWN_MARGIN_DEGREES = 3;

const political = (type: string): string[] => [type, 'political'];
const component = (long_name: string, short_name: string, types: string[]): GeocoderComponent => ({ long_name, short_name, types });
const country = component('United States', 'US', political('country'));

/** A made-up but repeatable road of the point, so the first result reads like a street address. */
function road(lat: number, lng: number): { number: string; route: string } {
  const number = String(100 + Math.round(Math.abs(lng * 1000)) % 9000);
  const route = `County Road ${1 + (Math.round(Math.abs(lat * 100)) % 400)}`;
  return { number, route };
}

export function localGeocode(lat: number, lng: number, homeStateCode: string): { status: string; results: GeocoderResult[] } {
  const county = countyAt(lat, lng);
  const { number, route } = road(lat, lng);
  const street = [component(number, number, ['street_number']), component(route, route, ['route'])];

  if (county) {
    const countyName = `${county} County`;
    const admin2 = component(countyName, countyName, political('administrative_area_level_2'));
    const state = component(HOME_STATE_NAME, homeStateCode, political('administrative_area_level_1'));
    return {
      status: 'OK',
      results: [
        { types: ['street_address'], address_components: [...street, admin2, state, country] },
        { types: political('administrative_area_level_2'), address_components: [admin2, state, country] },
        { types: political('administrative_area_level_1'), address_components: [state, country] },
        { types: political('country'), address_components: [country] },
      ],
    };
  }

  const far =
    lat > STATE_BOUNDS.north + KNOWN_MARGIN_DEGREES ||
    lat < STATE_BOUNDS.south - KNOWN_MARGIN_DEGREES ||
    lng < STATE_BOUNDS.west - KNOWN_MARGIN_DEGREES ||
    lng > STATE_BOUNDS.east + KNOWN_MARGIN_DEGREES;
  if (far) return { status: 'ZERO_RESULTS', results: [] };

  const code = neighbourStateCode(lat, lng);
  const name = NEIGHBOUR_NAMES[code] ?? code;
  const admin2 = component('Border County', 'Border County', political('administrative_area_level_2'));
  const state = component(name, code, political('administrative_area_level_1'));
  return {
    status: 'OK',
    results: [
      { types: ['route'], address_components: [street[1]!, admin2, state, country] },
      { types: political('administrative_area_level_2'), address_components: [admin2, state, country] },
      { types: political('administrative_area_level_1'), address_components: [state, country] },
      { types: political('country'), address_components: [country] },
    ],
  };
}
