/*
 * Shows the notice in two languages, one above the other with a line between them. The raw notices
 * arrive as the route's passedData, and noticeTexts turns them into the two strings.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useHomeRoute } from '../../navigation/screen';
import { AreaView } from '../../components/AreaView';
import { colors, fonts, scaledSize } from '../../components/theme';
import { noticeTexts } from './noticeText';

export default function NoticeScreen() {
  const route = useHomeRoute<'Notice'>();
  // Opened without params, the page passes undefined on, so noticeTexts has to cope with a missing
  // value as well.
  const { en, my } = noticeTexts(route.params?.passedData);
  return (
    <AreaView>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.text} testID="notice-en">
          {en}
        </Text>
        <View style={styles.divider} />
        <Text style={styles.text} testID="notice-my">
          {my}
        </Text>
      </ScrollView>
    </AreaView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 15 },
  text: { fontFamily: fonts.OSRegular, fontSize: scaledSize(13), lineHeight: scaledSize(19), color: colors.dark },
  divider: { height: 1, backgroundColor: colors.line, marginVertical: 15 },
});
