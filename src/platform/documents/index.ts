export * from './document-folders';
export { OpfsDocumentFolders } from './browser';
export { MemoryDocumentFolders } from './memory';
