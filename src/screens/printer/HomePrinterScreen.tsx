/*
 * Lets the driver switch Bluetooth on or off and choose the printer for stickers. On opening, it
 * asks the platform whether Bluetooth is on and separately reads the saved choice. A tap on the
 * icon runs toggle and then switchBluetooth; switching on also brings the texts of the paired
 * devices, from which the choices are worked out at each render. Changes to the printed state go
 * through update, while the chosen printer is held apart and saved in the store that the sticker
 * screen reads.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AreaView } from '../../components/AreaView';
import { RadioGroup } from '../../components/RadioChoice';
import { plainAlert } from '../../components/ErrorAlert';
import { ScaledIcon } from '../../components/ScaledIcon';
import { colors, fonts } from '../../components/theme';
import { useOneAtATime } from '../../components/useOneAtATime';
import { platform } from '../../platform';
import { readPrinterChoice, writePrinterChoice, type PrinterChoice } from '../../stores/printerChoice';
import { failureText, printerOf, readPairedTexts } from './rules/pairedDevices';

/** The screen's state; its fields, in this order, are also what it prints. */
interface BluetoothState {
  devices: null;
  /**
   * Entries are not checked when stored; printerOf decides at render which of them can be offered
   * as printers.
   */
  pairedDs: unknown[];
  foundDs: unknown[];
  bleOpend: boolean;
  loading: boolean;
  boundAddress: string;
  debugMsg: string;
}

/**
 * The key order here is the order printed, as JSON.stringify follows insertion order: the text
 * starts with {"devices":null,"pairedDs":[]. Spreading a change over the state keeps each key in
 * its place. loading starts true, so "Scanning" shows from the first render.
 */
const INITIAL: BluetoothState = {
  devices: null,
  pairedDs: [],
  foundDs: [],
  bleOpend: false,
  loading: true,
  boundAddress: '',
  debugMsg: '',
};

export default function HomePrinterScreen() {
  const [state, setState] = useState<BluetoothState>(INITIAL);
  const [chosen, setChosen] = useState<PrinterChoice | null>(null);
  // A ref, so that work finishing later reads the present value and not the one from its own
  // render.
  const mounted = useRef(true);
  // A switch on its way takes no second tap (on the phone each would ask the
  // driver again), and once the driver has tapped, the opening question's late
  // answer no longer says what is true.
  const oneAtATime = useOneAtATime();
  const tapped = useRef(false);
  // Merges into the latest state instead of the rendered one, so a change names just its own
  // fields and cannot undo another made meanwhile. After the screen is left it does nothing.
  const update = (change: Partial<BluetoothState>) => {
    if (mounted.current) setState((s) => ({ ...s, ...change }));
  };

  useEffect(() => {
    // Set again here because an effect can be cleaned up and run anew on the same component, as
    // React's Strict Mode does in development; the ref would otherwise stay false and block every
    // update.
    mounted.current = true;
    platform.printer.isEnabled().then(
      (on) => {
        if (!tapped.current) update({ bleOpend: Boolean(on), loading: false });
      },
      () => {},
    );
    // Does not wait for the Bluetooth answer, so a saved printer is named even while Bluetooth is
    // off.
    void readPrinterChoice().then((choice) => mounted.current && setChosen(choice));
    return () => {
      mounted.current = false;
    };
  }, []);

  const toggle = () =>
    oneAtATime(async () => {
      tapped.current = true;
      await switchBluetooth();
    });

  async function switchBluetooth() {
    // The direction comes from the state shown when the icon was tapped; the platform is not asked
    // again.
    if (!state.bleOpend) {
      update({ loading: true });
      try {
        const texts = await platform.printer.enable();
        // Set in one update, so the icon and the list of printers change together.
        update({ pairedDs: readPairedTexts(texts), bleOpend: true, loading: false });
      } catch (error) {
        update({ loading: false });
        // update has its own check for a screen that was left, but the alert does not, so it is
        // tested here.
        if (mounted.current) plainAlert(failureText(error));
      }
      return;
    }
    try {
      await platform.printer.disable();
      // Runs only once disable has succeeded, and empties the lists so that no printer can be
      // picked while Bluetooth is off. If disable fails, the state is untouched and the icon still
      // shows on. The chosen printer is kept either way.
      update({ bleOpend: false, loading: false, pairedDs: [], foundDs: [] });
    } catch (error) {
      if (mounted.current) plainAlert(failureText(error));
    }
  }

  async function choose(printer: PrinterChoice) {
    // Marks the row at once, without waiting for the write to finish.
    setChosen(printer);
    try {
      await writePrinterChoice(printer);
    } catch (error) {
      plainAlert(failureText(error));
    }
  }

  // Entries for which printerOf gives null are left out, so pairedDs can be longer than the list
  // of choices.
  const printers = state.pairedDs.map(printerOf).filter((p): p is PrinterChoice => p !== null);

  return (
    <AreaView>
      <ScrollView contentContainerStyle={styles.page}>
        <Pressable
          onPress={() => void toggle()}
          accessibilityRole="switch"
          accessibilityLabel="Bluetooth"
          accessibilityState={{ checked: state.bleOpend }}
          // The web reads aria-* only.
          aria-checked={state.bleOpend}
          style={styles.icon}
          testID="bluetooth-toggle"
        >
          <ScaledIcon
            name="bluetooth"
            size={96}
            color={state.bleOpend ? colors.secondary : colors.inactive}
          />
        </Pressable>
        {state.loading ? (
          <Text style={styles.scanning} testID="bluetooth-scanning">
            {' Scanning ... '}
          </Text>
        ) : null}
        <Text style={styles.state} testID="bluetooth-state">
          {JSON.stringify(state)}
        </Text>
        <View style={styles.choice}>
          <Text style={styles.heading}>Print stickers on</Text>
          <Text style={styles.hint} testID="printer-chosen">
            {chosen
              ? `${chosen.name} (${chosen.address})`
              : 'No printer chosen: switch Bluetooth on and pick one'}
          </Text>
          <RadioGroup label="Print stickers on">
            {printers.map((printer) => {
              // Compared by address because the saved choice and the listed printer are separate
              // objects. With nothing chosen the left side is undefined and no row is marked.
              const selected = chosen?.address === printer.address;
              return (
                <Pressable
                  key={printer.address}
                  onPress={() => void choose(printer)}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: selected }}
                  aria-checked={selected}
                  style={styles.row}
                  testID="printer-option"
                >
                  <ScaledIcon
                    name={selected ? 'check-circle' : 'checkbox-blank-circle-outline'}
                    size={20}
                    color={selected ? colors.success : colors.inactive}
                  />
                  <Text style={styles.rowText}>{`${printer.name}  ${printer.address}`}</Text>
                </Pressable>
              );
            })}
          </RadioGroup>
        </View>
      </ScrollView>
    </AreaView>
  );
}

/**
 * The minHeight of 48 holds a printer row's height even where one line of text and the padding of
 * 8 above and below come to less.
 */
const styles = StyleSheet.create({
  page: { padding: 15, alignItems: 'stretch' },
  icon: { alignSelf: 'center', padding: 10 },
  scanning: {
    fontFamily: fonts.OSBold,
    fontSize: fonts.h1,
    color: colors.text,
    textAlign: 'center',
    marginVertical: 8,
  },
  state: { fontFamily: fonts.OSRegular, fontSize: fonts.p, color: colors.textMuted, marginVertical: 8 },
  choice: {
    marginTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    paddingTop: 10,
  },
  heading: { fontFamily: fonts.OSBold, fontSize: fonts.h4, color: colors.text },
  hint: { fontFamily: fonts.OSRegular, fontSize: fonts.p, color: colors.hint, marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 8 },
  rowText: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h4, color: colors.text, marginLeft: 8 },
});
