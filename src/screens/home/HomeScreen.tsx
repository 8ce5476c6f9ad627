/*
 * Lays out the Home screen: the header, two swipeable pages of menu tiles and the delivery
 * statistics for today and this month. What is shown comes from `useHomeDashboard`, while the
 * longer tasks behind some tiles come from `useHomeActions`, which is given the dashboard's
 * `locationStep` and so has to be called after it. The other tiles navigate directly or explain in
 * an alert why they can't. During a full refresh a spinner takes the place of everything below the
 * header.
 */
import Icon from '../../components/Icon';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useHomeNavigation } from '../../navigation/screen';
import { goTo } from '../../navigation/stackResets';
import { AreaView } from '../../components/AreaView';
import { plainAlert } from '../../components/ErrorAlert';
import { FooterAppVersion } from '../../components/FooterAppVersion';
import { HomeTopNotice } from '../../components/HomeTopNotice';
import { Loader } from '../../components/Loader';
import { PieChartTemplate } from '../../components/PieChartTemplate';
import { StatusTopBar } from '../../components/StatusTopBar';
import { SwiperContainer } from '../../components/SwiperContainer';
import { colors, fonts, scaledSize } from '../../components/theme';
import { formatDate, MONTH_TITLE_PATTERN, now } from '../../utils/time';
import { DashboardRefreshButton } from './DashboardRefreshButton';
import { HomeHeader } from './HomeHeader';
import { TilePage, type Tile } from './MenuTiles';
import { useHomeActions } from './useHomeActions';
import { useHomeDashboard } from './useHomeDashboard';

/**
 * The comparison is strict: 0.49 GB free brings up the notice, exactly 0.5 does not.
 */
const LOW_STORAGE_GB = 0.5;

export default function HomeScreen() {
  const navigation = useHomeNavigation();
  const home = useHomeDashboard();
  const actions = useHomeActions(home.locationStep);

  // Built anew on each render, so the press handlers see the current user and permissions. `void`
  // marks the promise from `delivery` as deliberately not awaited.
  const page1: Tile[] = [
    { key: 'delivery', icon: 'truck-delivery-outline', lines: ['Delivery'], onPress: () => void actions.delivery() },
    { key: 'scheduled', icon: 'calendar-clock', lines: ['Scheduled', 'Pickup'], onPress: () => goTo(navigation, 'PickupBooking', { staticParam: true }) },
    { key: 'new', icon: 'package-variant-plus', lines: ['New', 'Pickup'], onPress: () => goTo(navigation, 'CollectedSummary', { staticParam: true }) },
    { key: 'checkin', icon: 'clipboard-check-outline', lines: ['Pickup', 'Checkin'], onPress: () => goTo(navigation, 'PickupCheckin') },
    { key: 'photo', icon: 'camera-outline', lines: ['Take', 'AWB Photo'], onPress: actions.takeAwbPhoto },
    { key: 'postcode', icon: 'map-search-outline', lines: ['Postcode', 'Finder'], onPress: () => goTo(navigation, 'Postcode') },
    { key: 'track', icon: 'map-marker-path', lines: ['Track'], onPress: () => goTo(navigation, 'NetworkTrack') },
    {
      key: 'cop',
      icon: 'warehouse',
      lines: ['COP'],
      // Permission is checked at the press, not when drawing: the tile stays visible for everyone,
      // and a driver without access gets an explanation instead of a missing entry.
      onPress: () => (home.copAllowed ? goTo(navigation, 'Cop') : plainAlert('Only for selected station')),
    },
  ];
  const page2: Tile[] = [
    {
      key: 'mps',
      icon: 'package-variant',
      lines: ['MPS'],
      // Without a loaded user the station is undefined, which is not 'WHR', so the press shows the
      // alert and does not navigate.
      onPress: () => (home.user?.StnCode === 'WHR' ? goTo(navigation, 'MPS') : plainAlert('Only for WHR')),
    },
  ];

  // Pulling down and the web's button refresh the same.
  const refresh = () => void home.refresh();

  // Laid over both charts while the statistics load. It is positioned absolutely, so the charts
  // stay mounted beneath it and the page does not change height when it comes or goes.
  const statsCover = home.statsLoading ? (
    <View style={styles.cover} testID="stats-loading">
      <ActivityIndicator color={colors.primary} />
    </View>
  ) : null;

  // A full refresh removes the scroll view, which is why `RefreshControl` is given a constant
  // false: the spinner in its place shows the progress. The web button goes too, so neither
  // control can start a second refresh meanwhile, and the new scroll view starts again at the top.
  // `freeGb` is null while the free space is unknown; it is tested first because null would
  // compare as 0 and raise the storage notice. `Loader` stands outside this switch, as it follows
  // the tile actions and not the dashboard.
  return (
    <AreaView>
      <StatusTopBar />
      <HomeHeader
        user={home.user}
        onProfile={() => goTo(navigation, 'Profile')}
        onTutorial={() => goTo(navigation, 'WebViewer', { id: 1, url: home.tutorialUrl })}
        onNotice={() => goTo(navigation, 'Notice', { passedData: home.notices })}
        onSettings={() => goTo(navigation, 'Settings')}
      />
      {home.refreshing ? (
        <View style={styles.refreshing}>
          <ActivityIndicator size="large" color={colors.primary} testID="home-refreshing" />
        </View>
      ) : (
        <ScrollView
          refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} colors={[colors.primary]} />}
          testID="home-scroll"
        >
          {home.freeGb !== null && home.freeGb < LOW_STORAGE_GB && <HomeTopNotice freeGb={home.freeGb} />}
          <Text style={styles.title} accessibilityRole="header">
            {' Main Menu '}
          </Text>
          <SwiperContainer type={1} pages={[<TilePage key="1" tiles={page1} />, <TilePage key="2" tiles={page2} />]} />
          <View style={styles.divider} />
          <View style={styles.statsRow}>
            <Text style={styles.statsTitle} accessibilityRole="header">
              Delivery Statistics
            </Text>
            <Pressable
              onPress={home.refreshStatistics}
              style={styles.statsRefresh}
              accessibilityRole="button"
              accessibilityLabel="Refresh statistics"
              testID="stats-refresh"
            >
              <Icon name="refresh" size={scaledSize(20)} color={colors.faint} />
            </Pressable>
          </View>
          <SwiperContainer
            type={2}
            label="Delivery Statistics"
            pages={[
              <View key="today">
                <PieChartTemplate counts={home.today} title="Today" />
                {statsCover}
              </View>,
              <View key="month">
                <PieChartTemplate counts={home.month} title={formatDate(now(), MONTH_TITLE_PATTERN)} />
                {statsCover}
              </View>,
            ]}
          />
          <FooterAppVersion />
        </ScrollView>
      )}
      {!home.refreshing && <DashboardRefreshButton onPress={refresh} />}
      <Loader visible={actions.loading} />
    </AreaView>
  );
}

/**
 * `cover` is pinned to all four edges of its page's `View`, so it follows the chart's height, with
 * a margin of 15 on each side to line up with the statistics row and the divider.
 */
const styles = StyleSheet.create({
  refreshing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: fonts.OSSemiBold, fontSize: scaledSize(14), color: colors.text, marginLeft: 10, marginVertical: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginHorizontal: 15 },
  // The icon's 48 box takes the row's vertical margin: the row stays as high as before.
  statsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginHorizontal: 15, marginVertical: 0 },
  statsRefresh: { minWidth: 48, minHeight: 48, alignItems: 'flex-end', justifyContent: 'center' },
  statsTitle: { fontFamily: fonts.OSSemiBold, fontSize: scaledSize(13), color: colors.text },
  cover: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    marginHorizontal: 15,
    backgroundColor: colors.cover,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
