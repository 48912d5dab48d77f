/*
 * Checks which addresses may be shown as pictures, given the page address the app runs from.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedImageSource } from '../../src/ui/imageSource';

describe('image-source rule', () => {
  const web = 'http://localhost:8088/index.html#/tab/home';
  it.each([
    ['file:///data/app/files/Ab3dEphoto.jpg', web, true],
    ['data:image/jpeg;base64,QUJD', web, true],
    ['  https://www.agency.example/a.jpg', web, true],
    ['img/fishes/Pikes/northern-pike.jpg', web, true],
    ['content://media/external/images/1', web, true],
    ['javascript:alert(1)', web, false],
    ['blob:http://localhost/abc', web, false],
    ['capacitor://elsewhere/x.jpg', web, false],
    // The app's own pictures are shown wherever the app runs from.
    ['img/x.jpg', 'capacitor://localhost/index.html', true],
    ['capacitor://localhost/_capacitor_file_/x.jpg', 'capacitor://localhost/', true],
    ['capacitor://other/x.jpg', 'capacitor://localhost/', false],
    ['blob:http://localhost:8088/abc', web, false],
    ['', web, false],
    [undefined, web, false],
  ])('%s on %s: %s', (address, base, shown) => {
    expect(isAllowedImageSource(address, base)).toBe(shown);
  });
});
