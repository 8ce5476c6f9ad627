// The route table: every route of the home stack gets its screen, title and
// header here, once; the parameters are in src/navigation/params.ts, which the
// table must cover exactly. It sits above the screens because it loads them
// (lazily); only the home stack imports it. Route names are also what a push
// notification's redirect_to names, so they are spelled exactly as the
// servers send them.
import { lazy, Suspense, type ComponentType } from 'react';

import { LoadingPage } from '../components/Loader';
import type { HomeRouteName } from '../navigation/params';
import { ScreenProvider } from '../navigation/screen';
import { untilLoaded } from '../navigation/untilLoaded';

/** The left of the header: none at all, a back arrow, or (opened from the menu) a home button. */
export type HeaderForm = 'none' | 'standard' | 'screen';

type Loader = () => Promise<ComponentType<object>>;

interface ScreenDef {
  title: string;
  header: HeaderForm;
  /** Loads the screen on first use, so start-up does not wait for it. */
  load: Loader;
}

function route(title: string, header: HeaderForm, load: Loader): ScreenDef {
  return { title, header, load };
}

// A family is one module, so one load brings all of its screens: a driver who
// opened the summary online reaches the batch and capture screens offline.
const delivery = () => import('../screens/delivery/DeliveryScreens');
const printer = () => import('../screens/printer/PrinterScreens');
const collection = () => import('../screens/pickup/collection/CollectionScreens');
// The check-in opens its history, and the two share their rules.
const checkin = () => import('../screens/checkin/CheckinScreens');
const lookup = () => import('../screens/lookup/LookupScreens');
const hub = () => import('../screens/hub/HubScreens');
const booking = () => import('../screens/pickup/booking/BookingScreens');

const homeRouteTable: Record<HomeRouteName, ScreenDef> = {
  Home: route('Home', 'none', () => import('../screens/home/HomeScreen').then((m) => m.default)),
  Postcode: route('Postcode Finder', 'standard', () =>
    import('../screens/postcode/PostcodeScreen').then((m) => m.default),
  ),
  Track: route('Track', 'standard', () => lookup().then((m) => m.TrackScreen)),
  NetworkTrack: route('Network Track', 'standard', () => lookup().then((m) => m.NetworkTrackScreen)),
  Camera: route('Camera', 'none', () => import('../screens/camera/CameraScreen').then((m) => m.default)),
  Delivery: route('Delivery Summary', 'screen', () => delivery().then((m) => m.DeliverySummaryScreen)),
  Multiple: route('Delivery', 'standard', () => delivery().then((m) => m.MultipleScreen)),
  Cod: route('Cash On Delivery', 'standard', () => delivery().then((m) => m.CodScreen)),
  Ps: route('Problem Shipment', 'standard', () => delivery().then((m) => m.PsScreen)),
  Notice: route('Notice', 'standard', () => import('../screens/home/NoticeScreen').then((m) => m.default)),
  PickupCheckin: route('Pickup Checkin', 'standard', () => checkin().then((m) => m.PickupCheckinScreen)),
  PickupHistory: route('Pickup History', 'standard', () => checkin().then((m) => m.PickupHistoryScreen)),
  Settings: route('Settings', 'standard', () =>
    import('../screens/settings/SettingsScreen').then((m) => m.default),
  ),
  Report: route('Report Error', 'standard', () =>
    import('../screens/report/ReportScreen').then((m) => m.default),
  ),
  Cop: route('Central Outbound Processing', 'standard', () => hub().then((m) => m.CopScreen)),
  Profile: route('Profile', 'standard', () =>
    import('../screens/profile/ProfileScreen').then((m) => m.default),
  ),
  PickupCollection: route('Pickup Collection', 'screen', () =>
    collection().then((m) => m.PickupCollectionScreen),
  ),
  PickupBooking: route('Pickup Booking', 'screen', () => booking().then((m) => m.PickupBookingScreen)),
  Collected: route('Collected', 'screen', () => collection().then((m) => m.CollectedScreen)),
  CollectedSummary: route('Collected Summary ', 'screen', () =>
    collection().then((m) => m.CollectedSummaryScreen),
  ),
  ShipperDetails: route('Shipper Details', 'screen', () => booking().then((m) => m.ShipperDetailsScreen)),
  CancelShipper: route('Cancel Pickup', 'standard', () => booking().then((m) => m.CancelShipperScreen)),
  Distance: route('POD / PS Distance', 'standard', () =>
    import('../screens/distance/DistanceScreen').then((m) => m.default),
  ),
  HomePrinter: route('Printer Settings', 'standard', () => printer().then((m) => m.HomePrinterScreen)),
  tsc: route('Printer Home', 'standard', () => printer().then((m) => m.StickerScreen)),
  MPS: route('MPS', 'standard', () => hub().then((m) => m.MpsScreen)),
  WebViewer: route('Movra Tutorial', 'standard', () =>
    import('../screens/home/WebViewerScreen').then((m) => m.default),
  ),
};

export interface HomeRoute {
  name: HomeRouteName;
  title: string;
  header: HeaderForm;
  component: ComponentType<object>;
}

type StackScreenProps = Parameters<typeof ScreenProvider>[0];

function lazyScreen(load: Loader): ComponentType<object> {
  const Screen = lazy(() => untilLoaded(load).then((component) => ({ default: component })));
  return function LazyScreen(props: object) {
    const { navigation, route } = props as StackScreenProps;
    return (
      <ScreenProvider navigation={navigation} route={route}>
        <Suspense fallback={<LoadingPage />}>
          <Screen />
        </Suspense>
      </ScreenProvider>
    );
  };
}

/** Every route, in table order: the home stack registers these. */
export const homeRoutes: readonly HomeRoute[] = (Object.keys(homeRouteTable) as HomeRouteName[]).map((name) => {
  const { title, header, load } = homeRouteTable[name];
  return { name, title, header, component: lazyScreen(load) };
});

/**
 * Fetches every screen family once the driver is in, so that on the web a
 * screen first opened while offline is already there. Failures are left to
 * the screen's own load.
 */
export function preloadHomeRoutes(): void {
  for (const screen of Object.values(homeRouteTable)) screen.load().catch(() => {});
}
