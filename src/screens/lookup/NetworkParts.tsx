import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../components/theme';
import type { ImageEntry } from '../../services/operations/image';
import type { NetworkRecord } from '../../services/operations/opsApi';
import { imageLines } from './rules/imageLinks';
import { consigneeInfo, formatAwbDate, referenceText } from './rules/lookupReplies';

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
  images: readonly ImageEntry[];
  onOpen: (entry: ImageEntry) => void;
}

/** The latest state: the AWB, its state, the COD amount, the contact and the image links. */
export function LatestRecord({ record, images, onOpen }: LatestProps) {
  return (
    <View style={styles.box} testID="network-latest">
      <Text style={styles.awb}>{' ' + record.TrackingNum + ' '}</Text>
      <Text style={styles.description}>{' ' + record.Description + ' '}</Text>
      <View style={styles.divider} />
      <Label label=" Cod Amount ">{record.CODAmount}</Label>
      <Label label=" Consignee Info ">{consigneeInfo(record)}</Label>
      {imageLines(images).map((line) => (
        <Label key={line.label} label={line.label}>
          {line.parts.map(({ text, entry, kind }, i) =>
            entry ? (
              <Text
                key={i}
                style={styles.link}
                onPress={() => onOpen(entry)}
                accessibilityRole="link"
                testID={`image-link-${kind}`}
              >
                {text}
              </Text>
            ) : (
              <Fragment key={i}>{text}</Fragment>
            ),
          )}
        </Label>
      ))}
    </View>
  );
}

/** One record of the history. */
export function HistoryRecord({ record }: { record: NetworkRecord }) {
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
  link: { color: colors.secondary, textDecorationLine: 'underline' },
});
