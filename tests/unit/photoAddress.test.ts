import { describe, expect, it } from 'vitest';
import { openableAddress } from '../../src/platform/capacitor/photos';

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
