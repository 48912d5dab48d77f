// @vitest-environment happy-dom
/**
 * The Capacitor platform as a phone starts it, with the plugins replaced by
 * recorders that answer as each platform's native side does (Android's
 * keyboard plugin refuses the accessory-bar call).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS } from '../../src/settings';
import { setUpDevice, type Look } from '../../src/app/deviceSetup';

const phone = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios',
  calls: [] as unknown[][],
  listeners: new Map<string, (event: unknown) => void>(),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => phone.platform, isPluginAvailable: () => true },
  };
});
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    setAccessoryBarVisible: (options: unknown) => {
      phone.calls.push(['Keyboard.setAccessoryBarVisible', options]);
      return phone.platform === 'ios' ? Promise.resolve() : Promise.reject(new Error('not implemented'));
    },
  },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: { setStyle: (options: unknown) => (phone.calls.push(['StatusBar.setStyle', options]), Promise.resolve()) },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: () => (phone.calls.push(['SplashScreen.hide']), Promise.resolve()) } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, listener: (event: unknown) => void) => {
      phone.calls.push(['App.addListener', name]);
      phone.listeners.set(name, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: () => Promise.resolve(),
  },
}));
vi.mock('@capacitor/camera', () => ({
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
  EncodingType: { JPEG: 0 },
  Camera: {
    getPhoto: (options: unknown) => (phone.calls.push(['Camera.getPhoto', options]), Promise.resolve({ path: 'file:///cache/JPEG_1.jpg' })),
    takePhoto: (options: unknown) => (phone.calls.push(['Camera.takePhoto', options]), Promise.resolve({ uri: '/var/mobile/photo_1.jpg' })),
  },
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', LibraryNoCloud: 'LIBRARY_NO_CLOUD' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { writeFile: (options: unknown) => (phone.calls.push(['Filesystem.writeFile', options]), Promise.resolve({ uri: '' })) },
}));
// The browser build's service worker has no part in a phone.
vi.mock('../../src/platform/capacitor/webApp', () => ({ createWebApp: () => undefined }));

const light: Look = { dark: () => false, onChange: () => undefined };
const dark: Look = { dark: () => true, onChange: () => undefined };

describe('the phone platform at start', () => {
  const rejections: unknown[] = [];
  const noteRejection = (reason: unknown) => void rejections.push(reason);
  beforeEach(() => {
    phone.calls.length = 0;
    phone.listeners.clear();
    rejections.length = 0;
    vi.resetModules();
    process.on('unhandledRejection', noteRejection);
  });
  afterEach(() => void process.off('unhandledRejection', noteRejection));

  async function start(platform: 'android' | 'ios', look: Look) {
    phone.platform = platform;
    const { createCapacitorPlatform } = await import('../../src/platform/capacitor');
    const device = createCapacitorPlatform(DEFAULT_SETTINGS);
    await setUpDevice(device, look);
    device.splashScreen()?.hide();
    device.appControl()?.takeBackButton();
    // Rejections are reported after the task that left them unhandled.
    await new Promise((resolve) => setTimeout(resolve, 10));
    return device;
  }

  it.each([
    ['android', 'light', ['App.addListener appRestoredResult', 'StatusBar.setStyle {"style":"LIGHT"}', 'SplashScreen.hide', 'App.addListener backButton']],
    ['android', 'dark', ['App.addListener appRestoredResult', 'StatusBar.setStyle {"style":"DARK"}', 'SplashScreen.hide', 'App.addListener backButton']],
    ['ios', 'light', ['Keyboard.setAccessoryBarVisible {"isVisible":false}', 'StatusBar.setStyle {"style":"LIGHT"}', 'SplashScreen.hide', 'App.addListener backButton']],
  ] as const)('on %s with the %s look asks only what that phone does, and leaves no promise rejected', async (platform, look, asked) => {
    await start(platform, look === 'dark' ? dark : light);
    expect(phone.calls.map(([what, detail]) => (detail === undefined ? what : `${what} ${typeof detail === 'string' ? detail : JSON.stringify(detail)}`))).toEqual(asked);
    expect(rejections).toEqual([]);
  });

  it('on Android takes photos with the camera call whose result outlives the app, and hands a restored one over', async () => {
    const device = await start('android', light);
    expect(device.restoredPhotos()).toBeDefined();
    phone.listeners.get('appRestoredResult')!({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { path: 'file:///cache/JPEG_9.jpg' } });
    expect(device.restoredPhotos()!.take()).toBe('file:///cache/JPEG_9.jpg');
    const picked = await device.camera.pick({ source: 'camera', resultType: 'uri', allowEditing: false, encodingType: 'jpeg', correctOrientation: true });
    expect(picked).toBe('file:///cache/JPEG_1.jpg');
    expect(phone.calls.at(-1)).toEqual(['Camera.getPhoto', { source: 'CAMERA', resultType: 'uri', allowEditing: false, correctOrientation: true, saveToGallery: false }]);
  });

  it.each([
    ['android', 'DATA'],
    ['ios', 'LIBRARY_NO_CLOUD'],
  ] as const)('on %s keeps the kept results where its backups leave them out (%s)', async (platform, directory) => {
    const device = await start(platform, light);
    await device.dataFiles.write('results.json', '{}');
    expect(phone.calls.at(-1)).toEqual(['Filesystem.writeFile', { path: 'kept/results.json', data: '{}', directory, encoding: 'utf8', recursive: true }]);
  });

  it('on iOS has no restored photos and keeps the newer camera call', async () => {
    const device = await start('ios', light);
    expect(device.restoredPhotos()).toBeUndefined();
    await device.camera.pick({ source: 'camera', resultType: 'uri', allowEditing: false, encodingType: 'jpeg', correctOrientation: true });
    expect(phone.calls.at(-1)![0]).toBe('Camera.takePhoto');
  });
});
