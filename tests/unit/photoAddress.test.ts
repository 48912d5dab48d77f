import { describe, expect, it } from 'vitest';
import { inCurrentContainer, openableAddress } from '../../src/platform/capacitor/photos';

describe('the address a picked photo is opened at', () => {
  it.each([
    ['file:///var/mobile/tmp/photo.jpg', 'file:///var/mobile/tmp/photo.jpg'],
    ['file:///file:///data/user/0/cache/IMG_1.jpg', 'file:///data/user/0/cache/IMG_1.jpg'],
    ['file:///content://media/external/images/42', 'content://media/external/images/42'],
    ['file:///blob:http://127.0.0.1:8100/3f2a-77', 'blob:http://127.0.0.1:8100/3f2a-77'],
    ['file:////data/user/0/cache/IMG_1.jpg', 'file:///data/user/0/cache/IMG_1.jpg'],
    ['file:///IMG_1.jpg', 'file:///IMG_1.jpg'],
    ['/DATA/Ab3dEfish.jpg', '/DATA/Ab3dEfish.jpg'],
  ])('%s opens %s', (address, opened) => {
    expect(openableAddress(address)).toBe(opened);
  });
});

describe('a stored photo address read after the app moved to a new container', () => {
  const OLD = '3F2A0B7C-1D4E-4F60-9A8B-0C1D2E3F4A5B';
  const NOW = 'A1B2C3D4-E5F6-4711-8899-AABBCCDDEEFF';
  const device = (id: string) => `file:///var/mobile/Containers/Data/Application/${id}/Documents/`;
  const simulator = (id: string) => `file:///Users/ann/Library/Developer/CoreSimulator/Devices/9C1E/data/Containers/Data/Application/${id}/Documents/`;
  // The whole start is exchanged for the data directory, not just the id, so the '/private' row
  // ends up without '/private'. Ids are compared without regard to case: the lower-case row counts
  // as the current container and keeps its stored spelling.
  it.each([
    ['a photo under the container the app had before its update', `${device(OLD)}Ab3dEfish.jpg`, device(NOW), `${device(NOW)}Ab3dEfish.jpg`],
    ['its thumbnail too', `${device(OLD)}Ab3dEfish.jpg.thumb.jpg`, device(NOW), `${device(NOW)}Ab3dEfish.jpg.thumb.jpg`],
    ['an address kept without its "/private" start', `file:///private/var/mobile/Containers/Data/Application/${OLD}/Documents/x.jpg`, device(NOW), `${device(NOW)}x.jpg`],
    ['a simulator\'s container', `${simulator(OLD)}x.jpg`, simulator(NOW), `${simulator(NOW)}x.jpg`],
    ['a photo of the current container, unchanged', `${device(NOW)}x.jpg`, device(NOW), `${device(NOW)}x.jpg`],
    ['the same container written in lower case, unchanged', `${device(NOW.toLowerCase())}x.jpg`, device(NOW), `${device(NOW.toLowerCase())}x.jpg`],
    ['an Android file, unchanged', 'file:///data/user/0/example.agency.riverwise/files/x.jpg', 'file:///data/user/0/example.agency.riverwise/files/', 'file:///data/user/0/example.agency.riverwise/files/x.jpg'],
    ['a browser\'s stored file, unchanged', '/DATA/x.jpg', '/DATA/', '/DATA/x.jpg'],
    ['a library pick outside any container, unchanged', 'content://media/external/images/42', device(NOW), 'content://media/external/images/42'],
  ])('%s', (_what, stored, dataDirectory, read) => {
    expect(inCurrentContainer(stored, dataDirectory)).toBe(read);
  });
});
