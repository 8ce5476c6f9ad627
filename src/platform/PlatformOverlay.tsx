// On the phones the system draws alerts and notifications itself.
export function PlatformOverlay(): null {
  return null;
}
