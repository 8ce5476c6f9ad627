import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../components/theme';
import type { ScanOutcome } from '../../navigation/params';

export interface ScanLogEntry {
  code: string;
  outcome: ScanOutcome;
}

type AddRule = (code: string) => Promise<ScanOutcome>;

/**
 * What the camera's "Scan many" did on this screen's behalf since it was last
 * opened: the screen stays beneath the camera, so the log fills while it scans.
 */
export function useScanManyLog() {
  const [entries, setEntries] = useState<readonly ScanLogEntry[]>([]);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  /** The screen's add rule, with each outcome noted. */
  const noted = useCallback(
    (add: AddRule): AddRule =>
      async (code) => {
        const outcome = await add(code);
        if (live.current) setEntries((before) => [...before, { code, outcome }]);
        return outcome;
      },
    [],
  );
  const clear = useCallback(() => setEntries([]), []);
  return { entries, noted, clear };
}

const NAMES: Record<ScanOutcome['kind'], string> = {
  added: 'added',
  repeat: 'repeat',
  refused: 'refused',
  failed: 'not checked',
};

/** The last opening's outcomes: a count of each, and every code not added with the rule's words. */
export function ScanManyLog({ entries, testID }: { entries: readonly ScanLogEntry[]; testID: string }) {
  if (entries.length === 0) return null;
  const counts = (['added', 'repeat', 'refused', 'failed'] as const)
    .map((kind) => [kind, entries.filter((e) => e.outcome.kind === kind).length] as const)
    .filter(([, n]) => n > 0)
    .map(([kind, n]) => `${n} ${NAMES[kind]}`);
  return (
    <View style={styles.log} testID={testID}>
      <Text style={styles.summary} testID={`${testID}-summary`}>{`Scanned in a row: ${counts.join(', ')}`}</Text>
      {entries
        .filter((e) => e.outcome.kind !== 'added')
        .map((e, i) => (
          <Text key={i} style={styles.line} testID={`${testID}-line`}>
            {e.outcome.text === '' ? `${e.code}: ${NAMES[e.outcome.kind]}` : `${e.code}: ${e.outcome.text}`}
          </Text>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  log: { marginVertical: 6, padding: 8, borderRadius: 6, backgroundColor: colors.surface },
  summary: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h5, color: colors.dark },
  line: { fontFamily: fonts.OSRegular, fontSize: fonts.h5, color: colors.danger },
});
