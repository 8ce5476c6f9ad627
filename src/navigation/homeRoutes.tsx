import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { colors } from '../components/theme';
import type { HomeRouteName } from './routes';

export type HeaderForm = 'none' | 'standard' | 'screen';

export interface HomeRoute {
  name: HomeRouteName;
  title: string;
  header: HeaderForm;
  /** Loads the screen's family on first use, so start-up does not wait for it. */
  component: ComponentType<object>;
}

const loaders: (() => Promise<unknown>)[] = [];

function lazyScreen(load: () => Promise<{ default: ComponentType<object> }>): ComponentType<object> {
  loaders.push(load);
  const Screen = lazy(load);
  return function LazyScreen(props: object) {
    return (
      <Suspense
        fallback={
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' }}>
            <ActivityIndicator size="large" color={colors.primary} />
          </View>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  };
}

/** Picks one screen of a family module, so a family loads as one piece. */
function fromFamily<M>(load: () => Promise<M>, pick: (m: M) => ComponentType<object>) {
  return lazyScreen(() => load().then((m) => ({ default: pick(m) })));
}

/**
 * Fetches every screen family once the driver is in, so that on the web a
 * screen first opened while offline is already there. Failures are left to
 * the screen's own load.
 */
export function preloadHomeRoutes(): void {
  for (const load of loaders) load().catch(() => {});
}

const delivery = () => import('../screens/delivery/DeliveryScreens');

/** The registered routes of the home stack: a route joins when its screen exists. */
export const homeRoutes: HomeRoute[] = [
  { name: 'Home', title: 'Home', header: 'none', component: lazyScreen(() => import('../screens/home/HomeScreen')) },
  { name: 'Camera', title: 'Camera', header: 'none', component: lazyScreen(() => import('../screens/camera/CameraScreen')) },
  {
    name: 'Delivery',
    title: 'Delivery Summary',
    header: 'screen',
    component: fromFamily(delivery, (m) => m.DeliverySummaryScreen),
  },
  { name: 'Multiple', title: 'Delivery', header: 'standard', component: fromFamily(delivery, (m) => m.MultipleScreen) },
  { name: 'Cod', title: 'Cash On Delivery', header: 'standard', component: fromFamily(delivery, (m) => m.CodScreen) },
  { name: 'Ps', title: 'Problem Shipment', header: 'standard', component: fromFamily(delivery, (m) => m.PsScreen) },
  { name: 'Notice', title: 'Notice', header: 'standard', component: lazyScreen(() => import('../screens/home/NoticeScreen')) },
  {
    name: 'WebViewer',
    title: 'Movra Tutorial',
    header: 'standard',
    component: lazyScreen(() => import('../screens/home/WebViewerScreen')),
  },
];
