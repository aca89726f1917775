export * from './picture-store';
export { OpfsPictureStore, resizePicture, scalePictureWithin } from './browser';
export { MemoryPictureStore } from './memory';
