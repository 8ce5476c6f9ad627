import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AreaView } from '../../../components/AreaView';
import { KeyboardView } from '../../../components/KeyboardView';
import { colors, fonts } from '../../../components/theme';
import { useHomeRoute } from '../../../navigation/screen';
import { CollectionTab } from './CollectionTab';
import type { CollectionTab as Tab, CollectionVariant } from './rules/adding';
import { nothingSubmitted } from './submitCollection';

/**
 * The order here is the order in the bar; `tab` also forms the test ID and the key of the content
 * below.
 */
const TABS: { tab: Tab; label: string }[] = [
  { tab: 'single', label: ' 1 pc item ' },
  { tab: 'mapping', label: ' Mapping 903 ' },
];

/**
 * The AWB-collection screens: a booking's (PickupCollection) and a new
 * pickup's (Collected) differ only where the variant says. Switching tabs
 * drops the tab left and opens the other afresh.
 */
export function AwbCollectionScreen({ variant }: { variant: CollectionVariant }) {
  // A booking's collection is handed its reference; a new pickup has none.
  const { params } = useHomeRoute<'PickupCollection' | 'Collected'>();
  const [reference] = useState(() => params?.shipperInfo ?? '');
  const [tab, setTab] = useState<Tab>('single');
  // What was appended or created stays so across the tabs: a tab opened afresh submits none of it again.
  const [submitted] = useState(nothingSubmitted);
  return (
    <AreaView>
      <KeyboardView>
        <View style={styles.bar} accessibilityRole="tablist">
          {TABS.map((entry) => (
            <Pressable
              key={entry.tab}
              style={[styles.tabButton, entry.tab === tab && styles.active]}
              onPress={() => setTab(entry.tab)}
              accessibilityRole="tab"
              accessibilityState={{ selected: entry.tab === tab }}
              testID={`collection-tab-${entry.tab}`}
            >
              <Text style={[styles.tabText, entry.tab === tab && styles.activeText]}>{entry.label}</Text>
            </Pressable>
          ))}
        </View>
        <CollectionTab
          key={tab}
          variant={variant}
          tab={tab}
          bookingReference={reference}
          submitted={submitted}
        />
      </KeyboardView>
    </AreaView>
  );
}

export function PickupCollectionScreen() {
  return <AwbCollectionScreen variant="booking" />;
}

export function CollectedScreen() {
  return <AwbCollectionScreen variant="newPickup" />;
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.light,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey,
  },
  tabButton: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingVertical: 12,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  active: { borderBottomColor: colors.primary },
  tabText: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h4, color: colors.hint },
  activeText: { color: colors.primary },
});
