// What TalkBack and VoiceOver read of the shared controls: roles, states, names.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ActionButton } from '../ActionButton';
import { ContactActionRow } from '../ContactParts';
import Icon from '../Icon';
import { IconTabBar } from '../IconTabBar';
import { Loader } from '../Loader';
import { RadioChoice, RadioGroup } from '../RadioChoice';
import { ScanButton } from '../ScanButton';

/**
 * The order matters: the tests select by index, where 0 is Pending and 2 is PS. The const
 * assertion keeps the icon names as literals rather than plain strings.
 */
const TABS = [
  { label: 'Pending', icon: 'truck-delivery-outline' },
  { label: 'POD', icon: 'check-all' },
  { label: 'PS', icon: 'alert-outline' },
] as const;

// This library's names take in hidden text (the icons' glyphs) too; the phones' readers do not.
const named = (label: string) => new RegExp(`(^|\\s)${label}\\s*$`);

/** The nearest host container above `element` with this role (containers are not themselves found by role). */
interface HostNode {
  parent: HostNode | null;
  props: { accessibilityRole?: string; accessibilityLabel?: string };
}
/**
 * Climbs from the element's parent, so an element never counts as its own container. Returns null
 * once the root is passed without a match, which the callers turn into a failed expectation.
 */
function containerWithRole(element: HostNode, role: string): HostNode | null {
  for (let e = element.parent; e; e = e.parent) if (e.props.accessibilityRole === role) return e;
  return null;
}

/**
 * Holds the selection for the tab bar, which takes it as a prop: a press shows only if the bar
 * reports the index through onSelect and this state hands it back.
 */
function Tabs() {
  const [selected, setSelected] = useState(0);
  return <IconTabBar tabs={TABS} selected={selected} onSelect={setSelected} testID="tab" />;
}

test('tabs: a tab list whose one selected tab follows the press', async () => {
  await render(<Tabs />);
  // Queries afresh on each call, because the marks change after a press. A tab counts as selected
  // whether it says so by accessibilityState or by aria-selected.
  const selectedTabs = () =>
    screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected || tab.props['aria-selected']);
  expect(screen.getAllByRole('tab')).toHaveLength(3);
  for (const tab of screen.getAllByRole('tab')) expect(containerWithRole(tab, 'tablist')).not.toBeNull();
  expect(screen.getByRole('tab', { name: named('Pending') })).toBeSelected();
  expect(selectedTabs()).toHaveLength(1);

  // Moving from index 0 to 2 must both mark the new tab and clear the old one, so the count of
  // selected tabs stays at one.
  await fireEvent.press(screen.getByRole('tab', { name: named('PS') }));
  expect(screen.getByRole('tab', { name: named('PS') })).toBeSelected();
  expect(screen.getByRole('tab', { name: named('Pending') })).not.toBeSelected();
  expect(selectedTabs()).toHaveLength(1);
});

/**
 * One state drives both choices, so choosing one unchecks the other. The two use different looks,
 * which puts the plain and the filled drawing under the same role and state checks.
 */
function Choices() {
  const [chosen, setChosen] = useState<'parcel' | 'document'>('parcel');
  return (
    <RadioGroup label="Type">
      <RadioChoice label="Parcel" chosen={chosen === 'parcel'} onPress={() => setChosen('parcel')} testID="p" />
      <RadioChoice
        label="Document"
        chosen={chosen === 'document'}
        onPress={() => setChosen('document')}
        testID="d"
        look="filled"
      />
    </RadioGroup>
  );
}

test('radio choices: inside their group, exactly the chosen one checked', async () => {
  await render(<Choices />);
  // The group's label is read from the nearest radiogroup above each radio, so a choice drawn
  // outside its group gives undefined here and fails.
  for (const radio of screen.getAllByRole('radio')) {
    expect(containerWithRole(radio, 'radiogroup')?.props.accessibilityLabel).toBe('Type');
  }
  expect(screen.getByRole('radio', { name: named('Parcel') })).toBeChecked();
  expect(screen.getByRole('radio', { name: named('Document') })).not.toBeChecked();

  await fireEvent.press(screen.getByRole('radio', { name: named('Document') }));
  expect(screen.getByRole('radio', { name: named('Document') })).toBeChecked();
  expect(screen.getByRole('radio', { name: named('Parcel') })).not.toBeChecked();
});

// Two separate promises: the state a reader announces, and the handler staying silent when a press
// is fired anyway.
test('a disabled button says so and does not run', async () => {
  const onPress = jest.fn();
  await render(<ActionButton title="Submit" onPress={onPress} disabled />);
  const button = screen.getByRole('button', { name: named('Submit') });
  expect(button).toBeDisabled();
  await fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
});

test('icons inside named controls are not read: the contact actions are "Call", "Whatsapp", "Locate"', async () => {
  await render(
    <>
      <ContactActionRow index={0} onAction={() => {}} />
      <ScanButton onPress={() => {}} testID="scan" />
    </>,
  );
  // Finding each button again by its own testID fails if an id is missing or used twice, since
  // getByTestId accepts exactly one match. The ids are then compared in drawing order.
  const names = screen.getAllByRole('button').map((button) => screen.getByTestId(button.props.testID));
  expect(names.map((b) => b.props.testID)).toEqual(['call-0', 'whatsapp-0', 'locate-0', 'scan']);
  for (const name of ['Call', 'Whatsapp', 'Locate', 'Scan AWB']) expect(screen.getByRole('button', { name: named(name) })).toBeTruthy();
  // No glyph (a private-use character) is left for a reader to say.
  expect(screen.queryByText(/[\u{F0000}-\u{FFFFD}]/u)).toBeNull();
  // Four hidden glyphs, three for the contact actions and one for the scan button, prove that the
  // icons were drawn; without this the check above would also pass with no icons at all.
  expect(screen.getAllByText(/[\u{F0000}-\u{FFFFD}]/u, { includeHiddenElements: true })).toHaveLength(4);
});

// The counterpart of the hidden default: the query here leaves out hidden elements, so it finds
// the icon only because readable was passed.
test('an icon asked to be read stays readable', async () => {
  await render(<Icon name="home" size={20} readable testID="icon" />);
  expect(screen.getByTestId('icon')).toBeVisible();
});

// The label and busy state belong to the spinner, while the live region is the element around the
// loader's content, so they are looked up separately.
test('the loader tells the reader the screen is busy, politely', async () => {
  await render(<Loader visible />);
  const spinner = screen.getByLabelText('Loading');
  expect(spinner).toBeBusy();
  expect(screen.getByTestId('loader').props.accessibilityLiveRegion).toBe('polite');
});

test('a badge of records waiting is a polite live region; a plain count is not', async () => {
  await render(
    <IconTabBar
      tabs={TABS}
      selected={0}
      onSelect={() => {}}
      testID="tab"
      badge={(i) => ({ count: 3, testID: `badge-${i}`, live: i === 2 })}
    />,
  );
  // The live region is stated twice, once by the native prop and once by the aria attribute for
  // the web. Only index 2 is marked live here, so badge 0 must carry no such prop.
  expect(screen.getByTestId('badge-2')).toHaveProp('accessibilityLiveRegion', 'polite');
  expect(screen.getByTestId('badge-2')).toHaveProp('aria-live', 'polite');
  expect(screen.getByTestId('badge-0').props.accessibilityLiveRegion).toBeUndefined();
});
