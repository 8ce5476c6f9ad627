import { useCallback, useEffect, useRef, useState } from 'react';

import type { ScanMany, ScanOutcome } from '../../navigation/params';
import { readScanMany, writeScanMany } from '../../stores/scanManyChoice';
import { readFeedback } from './readFeedback';

/**
 * A code not reported for this long has left the view: seen again, it is a new
 * appearance. Readers report a code held in view many times a second.
 */
export const HOLD_GAP_MS = 1500;

export interface ScanBanner {
  code: string;
  outcome: ScanOutcome;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The camera's "Scan many" mode: with the switch on, every code read goes to the
 * caller's add rule, one at a time in the order read, and the camera stays open.
 */
export function useScanMany(many: ScanMany | undefined) {
  const [on, setOn] = useState(false);
  const [banner, setBanner] = useState<ScanBanner | null>(null);
  const [added, setAdded] = useState(0);
  const onRef = useRef(false);
  // Set by a tap: the stored position, read later, must not undo it.
  const touched = useRef(false);
  const held = useRef<{ code: string; at: number } | null>(null);
  const queue = useRef<Promise<void>>(Promise.resolve());
  const live = useRef(true);
  const family = many?.family;
  const add = many?.add;

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    if (family === undefined) return;
    void readScanMany(family).then((stored) => {
      if (!live.current || touched.current) return;
      onRef.current = stored;
      setOn(stored);
    });
  }, [family]);

  const toggle = useCallback(() => {
    if (family === undefined) return;
    touched.current = true;
    const next = !onRef.current;
    onRef.current = next;
    held.current = null;
    setOn(next);
    void writeScanMany(family, next);
  }, [family]);

  /** True when the code was taken in this mode; false leaves it to the single scan. */
  const read = useCallback(
    (code: string): boolean => {
      if (!onRef.current || add === undefined) return false;
      const at = Date.now();
      const last = held.current;
      held.current = { code, at };
      if (last !== null && last.code === code && at - last.at < HOLD_GAP_MS) return true;
      queue.current = queue.current.then(async () => {
        let outcome: ScanOutcome;
        try {
          outcome = await add(code);
        } catch (error) {
          outcome = { kind: 'failed', text: messageOf(error) };
        }
        readFeedback(outcome.kind);
        if (!live.current) return;
        if (outcome.kind === 'added') setAdded((n) => n + 1);
        setBanner({ code, outcome });
      });
      return true;
    },
    [add],
  );

  return { available: many !== undefined, on, toggle, read, banner, added };
}
