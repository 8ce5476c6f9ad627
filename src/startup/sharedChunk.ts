/** The phones' bundle has no chunks: nothing to load. */
export function loadSharedChunk(): void {}
