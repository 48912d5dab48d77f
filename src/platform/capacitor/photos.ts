import type { Base64Encoder, FileSystem, PhotoPicker, ShareSheet } from '../types';

const unavailable = () => Promise.reject({ code: 'UNAVAILABLE', message: 'not available on this build' });

/** Camera, files, encoder and share sheet; not wired in on this build yet. */
export function createPhotoFacilities(): { camera: PhotoPicker; files: FileSystem; encoder: Base64Encoder; share: ShareSheet } {
  return {
    camera: { pick: unavailable },
    files: { resolve: unavailable, dataDirectory: unavailable, copy: unavailable, displayAddress: (address) => address },
    encoder: { encode: unavailable },
    share: { available: () => Promise.resolve(false), share: unavailable },
  };
}
