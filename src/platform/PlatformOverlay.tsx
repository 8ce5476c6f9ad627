// On the phones the system draws alerts and notifications itself.
export function PlatformOverlay(_: { accent: string }): null {
  return null;
}
