import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { alertQueue, type OpenAlert } from './alerts/index.web';
import { pushBanners, type PushBanner } from './push/index.web';
import { VirtualPrinterTray } from './printer/virtualPrinterTray';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal(children: ReactNode, container: Element): ReactNode;
};

// The rest of the colours here are the phone's own dialogs' and banners', not the app's.

/**
 * What the web draws in place of the phone's own alerts and notifications;
 * rendered once, above the app. `accent` colours the dialog buttons, as the
 * app theme's accent colours them on Android.
 */
export function PlatformOverlay({ accent }: { accent: string }) {
  return (
    <>
      <AlertDialog accent={accent} />
      <BannerLayer />
      <VirtualPrinterTray />
    </>
  );
}

// An Escape an alert took: its key's release must not reach a dialog under the alert too
// (react-native-web's modals close on the release).
let escapeTaken = false;

function AlertDialog({ accent }: { accent: string }) {
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.front, alertQueue.front);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !escapeTaken) return;
      escapeTaken = false;
      event.stopPropagation();
    };
    document.addEventListener('keyup', onKeyUp, true);
    return () => document.removeEventListener('keyup', onKeyUp, true);
  }, []);
  // Mounted only while an alert is open: once the last one closes, its layer
  // leaves the page at once and nothing of it can hold the focus.
  return alert ? <AlertLayer alert={alert} accent={accent} /> : null;
}

function AlertLayer({ alert, accent }: { alert: OpenAlert; accent: string }) {
  const layer = useDialogLayer();
  const front = useRef(alert);
  front.current = alert;
  useEffect(() => {
    if (typeof document === 'undefined') return;
    // The back button of the web: Escape, like a tap outside.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') escapeTaken = true;
      if (event.key === 'Escape') alertQueue.dismiss(front.current.id);
      if (event.key === 'Tab' && layer) keepTabInside(layer, event);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [layer]);
  useEffect(() => {
    if (!layer) return;
    // Read as a dialog named by its title and described by its message.
    if (alert.title) layer.setAttribute('aria-labelledby', ALERT_TITLE_ID);
    else layer.removeAttribute('aria-labelledby');
    layer.setAttribute('aria-describedby', ALERT_MESSAGE_ID);
    // Each alert in turn puts the focus on its first button: Enter answers it as the phone's would.
    layerButtons(layer)[0]?.focus();
  }, [layer, alert.id, alert.title]);
  const card = <AlertCard key={alert.id} alert={alert} accent={accent} />;
  return layer ? createPortal(card, layer) : <View style={styles.inlineLayer}>{card}</View>;
}

const ALERT_TITLE_ID = 'platform-alert-title';
const ALERT_MESSAGE_ID = 'platform-alert-message';

const layerButtons = (layer: HTMLElement) => Array.from(layer.querySelectorAll<HTMLElement>('[role="button"]'));

/** Tab and Shift+Tab go round the alert's buttons, never to the page under it. */
function keepTabInside(layer: HTMLElement, event: KeyboardEvent): void {
  const buttons = layerButtons(layer);
  if (buttons.length === 0) return;
  const at = buttons.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? (at <= 0 ? buttons.length - 1 : at - 1) : (at + 1) % buttons.length;
  event.preventDefault();
  buttons[next].focus();
}

/**
 * A full-window layer at the end of the page's body for as long as alerts
 * show. It takes the focus while open (keys typed then do not reach the field
 * underneath) and, when it leaves with the focus still its own, hands the focus
 * back to where it was.
 */
function useDialogLayer(): HTMLElement | null {
  const [layer] = useState(() => {
    if (typeof document === 'undefined') return null;
    const div = document.createElement('div');
    div.setAttribute('role', 'alertdialog');
    div.setAttribute('aria-modal', 'true');
    div.tabIndex = -1;
    div.style.cssText =
      'position:fixed;top:0;left:0;right:0;bottom:0;z-index:9999;display:flex;flex-direction:column;outline:none;';
    return div;
  });
  useEffect(() => {
    if (!layer) return;
    const before = document.activeElement;
    document.body.appendChild(layer);
    layer.focus();
    const keepFocus = (event: FocusEvent) => {
      if (event.target instanceof Node && !layer.contains(event.target)) (layerButtons(layer)[0] ?? layer).focus();
    };
    document.addEventListener('focusin', keepFocus);
    return () => {
      document.removeEventListener('focusin', keepFocus);
      const focused = document.activeElement;
      const focusWasOurs = focused === null || focused === document.body || layer.contains(focused);
      layer.remove();
      if (focusWasOurs && before instanceof HTMLElement && before !== document.body && before.isConnected) {
        before.focus();
      }
    };
  }, [layer]);
  return layer;
}

function AlertCard({ alert, accent }: { alert: OpenAlert; accent: string }) {
  return (
    <View style={styles.backdrop}>
      <Pressable
        testID="alert-backdrop"
        accessible={false}
        tabIndex={-1}
        style={StyleSheet.absoluteFill}
        onPress={() => alertQueue.dismiss(alert.id)}
      />
      <View testID="alert-dialog" style={styles.card}>
        {alert.title ? (
          <Text testID="alert-title" nativeID={ALERT_TITLE_ID} style={styles.title}>
            {alert.title}
          </Text>
        ) : null}
        <Text testID="alert-message" nativeID={ALERT_MESSAGE_ID} style={styles.message}>
          {alert.message}
        </Text>
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}:${button.text}`}
              accessibilityRole="button"
              style={styles.button}
              onPress={() => alertQueue.press(alert.id, index)}
            >
              <Text style={[styles.buttonText, { color: accent }]}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

// Modals are drawn in layers attached to the page's body; a heads-up banner
// must lie above them, so it gets a layer of its own there.
function useBodyLayer(): Element | null {
  const [layer] = useState(() => {
    if (typeof document === 'undefined') return null;
    const div = document.createElement('div');
    div.style.cssText = 'position:fixed;top:0;left:0;right:0;z-index:10000;pointer-events:none;';
    return div;
  });
  useEffect(() => {
    if (!layer) return;
    document.body.appendChild(layer);
    return () => {
      layer.remove();
    };
  }, [layer]);
  return layer;
}

function BannerLayer() {
  const banners = useSyncExternalStore(pushBanners.subscribe, pushBanners.current, pushBanners.current);
  const layer = useBodyLayer();
  if (banners.length === 0) return null;
  const content = (
    <View style={[styles.bannerStack, layer ? null : styles.inlineStack]} pointerEvents="box-none">
      {banners.map((banner) => (
        <Banner key={banner.id} banner={banner} />
      ))}
    </View>
  );
  return layer ? createPortal(content, layer) : content;
}

function Banner({ banner }: { banner: PushBanner }) {
  return (
    <Pressable
      testID="push-banner"
      accessibilityRole="button"
      style={styles.banner}
      onPress={() => pushBanners.open(banner.id)}
    >
      <Text style={styles.bannerTitle} numberOfLines={1}>
        {banner.title}
      </Text>
      <Text style={styles.bannerBody} numberOfLines={3}>
        {banner.body}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  inlineLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 9999 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 24,
  },
  title: { fontSize: 19, fontWeight: 'bold', color: '#212121', marginBottom: 12 },
  message: { fontSize: 16, lineHeight: 22, color: '#5f5f5f', marginBottom: 16 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: { minWidth: 64, minHeight: 48, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 8, marginLeft: 8, alignItems: 'center' },
  buttonText: { fontSize: 14, fontWeight: '600', letterSpacing: 0.5, textTransform: 'uppercase' },
  bannerStack: { paddingHorizontal: 8, paddingTop: 8 },
  inlineStack: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10000 },
  banner: {
    backgroundColor: '#ffffff',
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginBottom: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 8,
  },
  bannerTitle: { fontSize: 15, fontWeight: 'bold', color: '#212121' },
  bannerBody: { fontSize: 14, color: '#424242', marginTop: 2 },
});
