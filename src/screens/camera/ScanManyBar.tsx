/*
 * Shows the controls for reading many codes in a row: a switch, and a banner with the last code,
 * its outcome and the running count. Both are drawn purely from props, so the switch moves only
 * when the caller passes a new `on` after `onToggle`. The outcome's kind picks both the word and
 * the colour through two tables that must cover the same kinds.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, scaledSize } from '../../components/theme';
import type { ScanOutcome } from '../../navigation/params';
import type { ScanBanner } from './useScanMany';

/**
 * The knob's travel follows from these sizes: padding is (22 - 18) / 2 = 2, so it rests at 2 to
 * 20; switched on it shifts by 40 - 22 = 18 to 20 to 38, leaving the same 2 at the right.
 */
const TRACK_WIDTH = 40;
const TRACK_HEIGHT = 22;
const KNOB = 18;

/**
 * Serves as both the visible text and the accessibility name, which keeps what is heard the same
 * as what is seen.
 */
export const SCAN_MANY_LABEL = 'Scan many';

/** The switch that keeps the camera open for one code after another. */
export function ScanManySwitch({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  return (
    <Pressable
      style={styles.switch}
      onPress={onToggle}
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      // The web reads the state from this one.
      aria-checked={on}
      accessibilityLabel={SCAN_MANY_LABEL}
      accessibilityHint="Keeps the camera open and adds every code it reads"
      testID="camera-scan-many"
    >
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.knob, on && styles.knobOn]} />
      </View>
      <Text style={styles.switchText}>{SCAN_MANY_LABEL}</Text>
    </Pressable>
  );
}

/**
 * Keyed by the outcome's kind, so a kind added to ScanOutcome fails the type check until it has a
 * word here and a colour in TONE.
 */
const WORDS: Record<ScanOutcome['kind'], string> = {
  added: 'Added',
  repeat: 'Repeat',
  refused: 'Refused',
  failed: 'Not checked',
};

/**
 * Refused and failed share a colour; the word in front is what tells them apart.
 */
const TONE: Record<ScanOutcome['kind'], string> = {
  added: colors.online,
  repeat: colors.warning,
  refused: colors.danger,
  failed: colors.danger,
};

/** The last code read in a row, what the caller's rule made of it, and how many were added. */
export function ScanManyBanner({ banner, added }: { banner: ScanBanner | null; added: number }) {
  // Undefined until a first code is read; the text below is then empty and the prompt is shown in
  // its place. A refusal with the text "Wrong station" reads "Refused: Wrong station", one with an
  // empty text just "Refused".
  const outcome = banner?.outcome;
  // The rule's own words for anything but an add; an add says so plainly.
  const said = outcome === undefined ? '' : outcome.kind === 'added' || outcome.text === '' ? WORDS[outcome.kind] : `${WORDS[outcome.kind]}: ${outcome.text}`;
  // The live region wraps the whole banner, so a screen reader can announce a new code without the
  // focus moving there. The count is drawn even before the first code.
  return (
    <View
      style={styles.banner}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="camera-scan-banner"
    >
      {banner === null ? (
        <Text style={styles.waiting}>Point at the next code</Text>
      ) : (
        <>
          <Text style={styles.code} testID="camera-scan-code">
            {banner.code}
          </Text>
          <Text style={[styles.outcome, { color: TONE[banner.outcome.kind] }]} testID="camera-scan-outcome">
            {said}
          </Text>
        </>
      )}
      <Text style={styles.count} testID="camera-scan-count">{`${added} added`}</Text>
    </View>
  );
}

/**
 * The switch is at least 48 high although its track is 22, so the whole pill, text included, is
 * the target for a tap.
 */
const styles = StyleSheet.create({
  switch: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    backgroundColor: colors.light,
  },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: colors.inactive,
    padding: (TRACK_HEIGHT - KNOB) / 2,
  },
  trackOn: { backgroundColor: colors.online },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: colors.light },
  knobOn: { transform: [{ translateX: TRACK_WIDTH - TRACK_HEIGHT }] },
  switchText: { marginLeft: 8, fontFamily: fonts.OSSemiBold, fontSize: scaledSize(12), color: colors.black },
  banner: {
    marginHorizontal: 15,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: colors.light,
  },
  waiting: { fontFamily: fonts.OSRegular, fontSize: fonts.h5, color: colors.textMuted },
  code: { fontFamily: fonts.OSBold, fontSize: fonts.h4, color: colors.dark },
  outcome: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h5 },
  count: { marginTop: 2, fontFamily: fonts.OSRegular, fontSize: fonts.h5, color: colors.textMuted },
});
