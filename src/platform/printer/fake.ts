import type { PrinterBridge } from './types';

export interface FakePrinter extends PrinterBridge {
  /** Every label's command bytes handed to print, with the address, in order. */
  printed(): { commands: Uint8Array; address: string | null }[];
  /** What enable answers: the paired devices' texts (JSON or not, as a bridge might give them). */
  paired: string[];
  /** Whether Bluetooth is on. */
  enabled: boolean;
  /** The next call of that operation rejects with `message`. */
  failNext(operation: 'isEnabled' | 'enable' | 'disable' | 'print', message: string): void;
  /** Holds every answer until release() (a slow bridge). */
  hold(): void;
  release(): void;
}

export function createFakePrinter(): FakePrinter {
  const sent: { commands: Uint8Array; address: string | null }[] = [];
  const failures = new Map<string, string>();
  let held: (() => void)[] | null = null;
  const answer = async <T>(operation: string, work: () => T): Promise<T> => {
    if (held) await new Promise<void>((resolve) => held!.push(resolve));
    const message = failures.get(operation);
    if (message !== undefined) {
      failures.delete(operation);
      throw new Error(message);
    }
    return work();
  };
  const fake: FakePrinter = {
    paired: ['{"name":"TSC Alpha-3R","address":"00:19:0E:A1:B2:C3"}'],
    enabled: false,
    isEnabled: () => answer('isEnabled', () => fake.enabled),
    enable: () =>
      answer('enable', () => {
        fake.enabled = true;
        return [...fake.paired];
      }),
    disable: () =>
      answer('disable', () => {
        fake.enabled = false;
      }),
    print: (commands, address) =>
      answer('print', () => {
        sent.push({ commands, address });
      }),
    printed: () => [...sent],
    failNext(operation, message) {
      failures.set(operation, message);
    },
    hold() {
      held ??= [];
    },
    release() {
      const waiting = held ?? [];
      held = null;
      waiting.forEach((resolve) => resolve());
    },
  };
  return fake;
}
