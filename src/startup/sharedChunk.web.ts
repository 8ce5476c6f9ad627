// The web export loads Metro's shared chunk after the first screen rather than
// before it (scripts/export-web.mjs); this asks for it once that screen is
// painted and the page is idle, so that a screen opened later, or offline,
// finds it already in.
type LoaderWindow = { __movraLoadSharedChunk?: () => Promise<void> };

export function loadSharedChunk(): void {
  const load = (globalThis as LoaderWindow).__movraLoadSharedChunk;
  if (!load) return;
  const start = () => void load().catch(() => {});
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 0);
}
