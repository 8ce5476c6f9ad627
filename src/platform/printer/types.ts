/** The Bluetooth label printer bridge. */
export interface PrinterBridge {
  /** Whether Bluetooth is on. */
  isEnabled(): Promise<boolean>;
  /** Switches Bluetooth on; resolves with the paired devices, each as a JSON text. Rejects with a text to show. */
  enable(): Promise<string[]>;
  /** Switches Bluetooth off. Rejects with a text to show. */
  disable(): Promise<void>;
  /**
   * Sends one label's command bytes to the printer at `address`, connecting
   * first when needed; with no address, to the printer already connected.
   * Labels handed over together are sent in the order given, one after another.
   */
  print(commands: Uint8Array, address: string | null): Promise<void>;
}
