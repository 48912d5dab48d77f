// The second build the browser tests drive: with a maps key and a tracker id,
// into its own folder. scripts/e2e.mjs makes it; the fixtures serve it.
export const KEYED_BUILD = { dir: 'dist-keyed', mapsApiKey: 'e2e-maps-key', trackerId: 'G-E2ETEST1' };
