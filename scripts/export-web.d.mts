/** Takes Metro's shared chunk out of the exported page's start; false when the page names none. */
export function deferSharedChunk(outDir: string): boolean;
