/*
 * Renders tracking records in two forms: the latest state with its image links, and a plain entry
 * of the history. Both depend on their props alone; dates, references, consignee and image parts
 * are prepared by the rule functions. A pressed link hands its entry to the owner, which decides
 * how to open it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../components/theme';
import type { ImageEntry } from '../../services/operations/image';
import type { NetworkRecord } from '../../services/operations/opsApi';
import { imageLines } from './rules/imageLinks';
import { consigneeInfo, formatAwbDate, referenceText } from './rules/lookupReplies';

/**
 * Nested texts flow and wrap as one line. The label's closing blank and the separator's opening
 * one both stay, so two blanks stand before the colon.
 */
function Label({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Text style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      {' : '}
      {children}
    </Text>
  );
}

interface LatestProps {
  record: NetworkRecord;
  /**
   * Empty while the images are being fetched and after that request failed; the record is shown
   * without waiting for them.
   */
  images: readonly ImageEntry[];
  onOpen: (entry: ImageEntry) => void;
}

/** The latest state: the AWB, its state, the COD amount, the contact and the image links. */
export function LatestRecord({ record, images, onOpen }: LatestProps) {
  // A part with an entry becomes a link, one without, such as ' N/A ', plain text. The spoken name
  // joins label and part without the separator bar: ' POD Image ' and ' Image 1 |' give "POD
  // Image: Image 1". Parts are keyed by position, which is enough as they hold no state.
  return (
    <View style={styles.box} testID="network-latest">
      <Text style={styles.awb}>{' ' + record.TrackingNum + ' '}</Text>
      <Text style={styles.description}>{' ' + record.Description + ' '}</Text>
      <View style={styles.divider} />
      <Label label=" Cod Amount ">{record.CODAmount}</Label>
      <Label label=" Consignee Info ">{consigneeInfo(record)}</Label>
      {imageLines(images).map((line) => (
        // Each link in its own 48 × 48 box: a word inside the line is too small a target.
        <View key={line.label} style={styles.imageLine} testID="image-line">
          <Text style={styles.line}>
            <Text style={styles.label}>{line.label}</Text>
            {' : '}
          </Text>
          {line.parts.map(({ text, entry, kind }, i) =>
            entry ? (
              <Pressable
                key={i}
                style={styles.linkBox}
                onPress={() => onOpen(entry)}
                accessibilityRole="link"
                // Which image: every link of the box reads "Image".
                accessibilityLabel={`${line.label.trim()}: ${text.replace('|', '').trim()}`}
                testID={`image-link-${kind}`}
              >
                <Text style={[styles.line, styles.link]}>{text}</Text>
              </Pressable>
            ) : (
              <Text key={i} style={styles.line}>
                {text}
              </Text>
            ),
          )}
        </View>
      ))}
    </View>
  );
}

/** One record of the history. */
export function HistoryRecord({ record }: { record: NetworkRecord }) {
  // An empty reference shows as N/A; the description and the creator are shown as received.
  return (
    <View style={styles.box} testID="network-history">
      <Text style={styles.description}>{' ' + record.Description + ' '}</Text>
      <View style={styles.divider} />
      <Label label=" Date ">{formatAwbDate(record.AWBDate)}</Label>
      <Label label=" Created By ">{record.CreatedBy}</Label>
      <Label label=" Reference ">{referenceText(record.Reference)}</Label>
    </View>
  );
}

/**
 * `label` names no size and takes that of the `line` around it. `linkBox` centres its text
 * vertically only, so a short link starts at the left edge of its target.
 */
const styles = StyleSheet.create({
  box: {
    marginVertical: 6,
    padding: 10,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 6,
    backgroundColor: colors.light,
  },
  awb: { fontFamily: fonts.OSBold, fontStyle: 'italic', fontSize: fonts.h1, color: colors.text },
  description: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h4, color: colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: 6 },
  line: { fontFamily: fonts.OSRegular, fontSize: fonts.h5, color: colors.textSoft, marginVertical: 2 },
  label: { fontFamily: fonts.OSSemiBold, color: colors.text },
  imageLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  linkBox: { minWidth: 48, minHeight: 48, justifyContent: 'center' },
  link: { color: colors.secondary, textDecorationLine: 'underline' },
});
