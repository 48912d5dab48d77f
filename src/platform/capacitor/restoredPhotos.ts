import type { RestoredPhotos } from '../types';

/** A plugin call's result that the App plugin hands over after the app was ended while another app ran. */
export interface RestoredResult {
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
  error?: { message: string };
}

/** What this needs of the App plugin. */
export interface RestoredResultSource {
  addListener(eventName: 'appRestoredResult', listener: (result: RestoredResult) => void): unknown;
}

/**
 * The photo file of a restored camera result, or undefined for any other
 * result. The camera's result survives the app only through the plugin call
 * that Capacitor itself keeps over the app's end (`getPhoto`: a `path`); the
 * other names are read the same way in case a later plugin keeps its call too.
 */
export function restoredPhotoAddress(result: RestoredResult): string | undefined {
  if (result.pluginId !== 'Camera' || !result.success) return undefined;
  if (result.methodName !== 'getPhoto' && result.methodName !== 'takePhoto') return undefined;
  const data = (result.data ?? {}) as { path?: unknown; uri?: unknown; webPath?: unknown };
  const address = [data.path, data.uri, data.webPath].find((value) => typeof value === 'string' && value !== '');
  return address as string | undefined;
}

/**
 * Listens for restored results from the start of the app (the App plugin keeps
 * one until a listener takes it) and holds the last photo among them until a
 * form takes it.
 */
export function createRestoredPhotos(app: RestoredResultSource): RestoredPhotos {
  let waiting: string | undefined;
  const listeners = new Set<() => void>();
  void Promise.resolve(
    app.addListener('appRestoredResult', (result) => {
      const address = restoredPhotoAddress(result);
      if (address === undefined) return;
      waiting = address;
      for (const listener of [...listeners]) listener();
    }),
  ).catch((error: unknown) => console.debug(`restored results: ${String(error)}`));
  return {
    onArrival(listener) {
      listeners.add(listener);
      if (waiting !== undefined) listener();
      return () => void listeners.delete(listener);
    },
    take() {
      const address = waiting;
      waiting = undefined;
      return address;
    },
  };
}
