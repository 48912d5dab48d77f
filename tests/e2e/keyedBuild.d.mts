/**
 * Gives TypeScript the types of the settings in keyedBuild.mjs.
 */
export declare const KEYED_BUILD: { dir: string; mapsApiKey: string; trackerId: string };
