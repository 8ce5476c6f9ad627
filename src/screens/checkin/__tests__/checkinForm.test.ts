/*
 * Pins down the rules behind the check-in form: which messages appear, when a form may be
 * submitted, how the piece list changes, and what the outgoing records contain. Test data starts
 * as typed text in a mother form and child forms; accepted children become pieces, piecesToSubmit
 * puts the mother in front of them, checkinMother turns form and pieces into the record sent, and
 * historyRecord derives the kept copy from that record and the form. The helpers build fresh forms
 * on every call, so tests share only the constant user and time and can run in any order.
 */
import type { PickupCheckinChild } from '../../../records/checkin';
import {
  addChild,
  checkinMother,
  childAwbMessage,
  dispute,
  easyParcelCheck,
  emptyChild,
  historyRecord,
  initialForm,
  motherAwbMessage,
  motherComplete,
  piecesToSubmit,
  postcodeMessage,
  removePiece,
  typedForm,
  withDimension,
  withLocality,
  withType,
  type ChildForm,
  type MotherForm,
} from '../rules/checkinForm';

const USER = { DriverRider: 'DRV1001', StnCode: 'KUL' };
const TIME = '2024-03-05T13:05:09';

/**
 * Gives a form that is complete as it stands, so a test overrides only the field it is about. Type
 * and locality overrides are set directly, without the resets that withType and withLocality
 * perform.
 */
function mother(overrides: Partial<MotherForm> = {}): MotherForm {
  let form: MotherForm = {
    ...initialForm(),
    awb: 'XAB123456',
    postcode: '50470',
    destCode: 'KUL',
    weight: '5.00',
  };
  // Dimensions go through withDimension one by one so that the volumetric weight is worked out
  // from them; spreading them in alone would leave it at its initial value.
  for (const name of ['length', 'width', 'height'] as const)
    if (overrides[name] !== undefined) form = withDimension(form, name, overrides[name] as string);
  // The computed volumetric weight survives the spread unless a test names its own.
  return { ...form, ...overrides, volWeight: overrides.volWeight ?? form.volWeight };
}

function childOf(awb: string, weight: string, dims?: [string, string, string]): ChildForm {
  let child: ChildForm = { ...emptyChild, awb, weight };
  // Without dims the child keeps the empty dimensions of emptyChild. The callback reassigns child
  // because withDimension returns the updated form.
  if (dims)
    (['length', 'width', 'height'] as const).forEach((n, i) => (child = withDimension(child, n, dims[i])));
  return child;
}

/**
 * Throwing on a refusal narrows the outcome to the 'added' kind and makes a bad fixture fail with
 * the refusal's own text.
 */
function added(pieces: PickupCheckinChild[], child: ChildForm): PickupCheckinChild[] {
  const outcome = addChild(pieces, child);
  if (outcome.kind !== 'added') throw new Error(outcome.text);
  return outcome.pieces;
}

describe('messages and flags', () => {
  // The order of the checks shows where an AWB breaks two rules. '1234567' has seven characters
  // and no 903 prefix: the child message names the prefix first. '9031234' is short and has the
  // prefix: the mother message names the length first. Empty or blank input gives no message,
  // though the form is still incomplete.
  test.each([
    ['', null, null],
    ['1234567', 'Min Length should be 8', 'Awb should start with 903'],
    ['9031234', 'Min Length should be 8', 'Min Length should be 8'],
    ['90312345', 'Mother AWB should not start with 903', null],
    ['12345678', null, null],
    // Blanks around the AWB are no part of it.
    [' 1234567  ', 'Min Length should be 8', 'Awb should start with 903'],
    ['  90312345 ', 'Mother AWB should not start with 903', null],
    ['   ', null, null],
  ])('AWB %j: mother %p, child %p', (awb, motherMessage, childMessage) => {
    expect(motherAwbMessage(awb)).toBe(motherMessage);
    expect(childAwbMessage(awb)).toBe(childMessage);
  });

  // The weight limit includes 1000 itself. A dimension that is a number but above 400 only costs
  // the volumetric weight, while text that is not a number blocks submission.
  test.each<[string, Partial<MotherForm>, boolean]>([
    ['complete', {}, true],
    ['a weight of 0', { weight: '0' }, true],
    ['a weight of exactly 1000', { weight: '1000' }, true],
    ['1000.01 kg', { weight: '1000.01' }, false],
    ['a 903 mother AWB', { awb: '90312345' }, false],
    ['a short AWB', { awb: 'XAB1234' }, false],
    ['no destination', { destCode: '' }, false],
    [
      'a dimension above 400 leaves no volumetric weight, which is allowed',
      { length: '401', width: '10', height: '10' },
      true,
    ],
    ['a dimension that is no number', { length: 'abc', width: '1', height: '1' }, false],
    ['a dimension with two points', { length: '50..5', width: '1', height: '1' }, false],
    ['one dimension typed, the others empty', { length: '50' }, true],
    ['a mother AWB with blanks around it', { awb: '  XAB123456 ' }, true],
    ['a short mother AWB padded with blanks', { awb: ' XAB1234  ' }, false],
  ])('submittable with %s: %p', (_, overrides, ok) => {
    // The form passes through typedForm before the completeness check, as the padded cases need: '
    // XAB1234  ' is ten characters raw but seven without its blanks, so it must fail.
    expect(motherComplete(typedForm(mother(overrides)))).toBe(ok);
  });

  test('"Postcode not valid" only in Malaysia with a postcode and no destination', () => {
    expect(postcodeMessage(mother({ destCode: '' }))).toBe('Postcode not valid');
    expect(postcodeMessage(mother())).toBeNull();
    expect(postcodeMessage(mother({ postcode: '', destCode: '' }))).toBeNull();
    expect(postcodeMessage(mother({ postcode: '   ', destCode: '' }))).toBeNull();
    expect(postcodeMessage(withLocality(mother(), 'INTERNATIONAL'))).toBeNull();
  });

  test('type and locality choices reset what depends on them', () => {
    // A document has fixed zero dimensions. Going back to a parcel empties them and does not bring
    // back 50, 40 and 30.
    const doc = withType(mother({ length: '50', width: '40', height: '30' }), 'DOCUMENT');
    expect(doc).toMatchObject({ length: '0', width: '0', height: '0', volWeight: '0.00' });
    expect(withType(doc, 'PARCEL')).toMatchObject({ length: '', width: '', height: '', volWeight: '' });
    expect(withLocality(mother(), 'INTERNATIONAL')).toMatchObject({ postcode: '', destCode: '' });
    // The destination is set by hand, since choosing the locality through withLocality would clear
    // it.
    const abroad = { ...mother({ locality: 'INTERNATIONAL', postcode: '' }), destCode: 'SIN' };
    expect(withLocality(abroad, 'MALAYSIA')).toMatchObject({ postcode: '', destCode: '' });
  });

  test('a tap on the choice already made keeps what was typed and found', () => {
    const parcel = mother({ length: '50', width: '40', height: '30' });
    expect(withType(parcel, 'PARCEL')).toEqual(parcel);
    // The destination found for the postcode stays, so no "Postcode not valid".
    expect(withLocality(mother(), 'MALAYSIA')).toEqual(mother());
    const abroad = { ...mother({ locality: 'INTERNATIONAL', postcode: '' }), destCode: 'SIN' };
    expect(withLocality(abroad, 'INTERNATIONAL')).toEqual(abroad);
  });
});

describe('pieces', () => {
  test('a child joins at the end with its billing weight; dimensions without a volumetric weight go as "0"', () => {
    // The first child measures 30x20x10, which gives 1.20 volumetric, so the actual 2.00 is the
    // billing weight. The second has a side of 500, so there is no volumetric weight and all three
    // sides go as "0", even the 20 and 10. The billing weight is a number; the other measures stay
    // strings.
    const pieces = added(
      added([], childOf('90300000001', '2.00', ['30', '20', '10'])),
      childOf('90300000002', '1.50', ['500', '20', '10']),
    );
    expect(pieces).toEqual([
      {
        itemBarCode: '90300000001',
        lockedInWeight: 2,
        stnHeight: '10',
        stnLength: '30',
        stnVolWeight: '1.20',
        stnWeight: '2.00',
        stnWidth: '20',
      },
      {
        itemBarCode: '90300000002',
        lockedInWeight: 1.5,
        stnHeight: '0',
        stnLength: '0',
        stnVolWeight: '0',
        stnWeight: '1.50',
        stnWidth: '0',
      },
    ]);
  });

  test.each<[string, ChildForm, string, boolean]>([
    ['incomplete', childOf('90300000009', ''), 'Please fill up all 903 child info', false],
    ['not a 903 AWB', childOf('12300000009', '1'), 'Please fill up all 903 child info', false],
    ['already listed', childOf('90300000001', '1'), 'Duplicate 903 AWB', true],
    ['already listed, typed with blanks around it', childOf(' 90300000001  ', '1'), 'Duplicate 903 AWB', true],
    ['with a dimension that is no number', childOf('90300000009', '1', ['abc', '1', '1']), 'Please fill up all 903 child info', false],
  ])('a child %s is refused', (_, child, text, repeat) => {
    const pieces = added([], childOf('90300000001', '2'));
    // The repeat flag is expected only for a duplicate; the other refusals must not carry it as
    // true.
    expect(addChild(pieces, child)).toEqual({ kind: 'refused', text, ...(repeat ? { repeat: true } : {}) });
  });

  test('a child typed with blanks around it is listed without them', () => {
    expect(added([], childOf('  90300000001 ', '2')).map((p) => p.itemBarCode)).toEqual(['90300000001']);
  });

  test('a stopped submission leaves the mother at the head; submitting again replaces it, never doubles it', () => {
    const children = added(added([], childOf('90300000001', '2')), childOf('90300000002', '3'));
    const first = piecesToSubmit(children, mother());
    expect(first.map((p) => p.itemBarCode)).toEqual(['XAB123456', '90300000001', '90300000002']);
    // Feeds the earlier result back in, as a retry would. The old mother must be recognised at the
    // head and rebuilt from the current form, hence 7.00 below.
    const again = piecesToSubmit(first, mother({ weight: '7.00' }));
    expect(again.map((p) => p.itemBarCode)).toEqual(['XAB123456', '90300000001', '90300000002']);
    expect(again[0]).toEqual({
      itemBarCode: 'XAB123456',
      lockedInWeight: 7,
      stnHeight: '0',
      stnLength: '0',
      stnVolWeight: '0',
      stnWeight: '7.00',
      stnWidth: '0',
    });
    // With no children the list stays empty, and the mother is not added as a piece of her own.
    expect(piecesToSubmit([], mother())).toEqual([]);
  });

  test('removing a child; a list left beginning with the mother ends 903 mode', () => {
    const children = added(added([], childOf('90300000001', '2')), childOf('90300000002', '3'));
    expect(removePiece(children, 0)).toEqual({ pieces: [children[1]], leaveChildMode: false });
    // An emptied list has no mother at its head, so child mode stays on.
    expect(removePiece([children[0]], 0)).toEqual({ pieces: [], leaveChildMode: false });
    const submitted = piecesToSubmit(children, mother());
    // Index 1 is the first child here, because the mother holds index 0. One child is still left,
    // yet the mode ends, as the mother now leads the list.
    expect(removePiece(submitted, 1).leaveChildMode).toBe(true);
  });
});

describe('the records sent and kept', () => {
  test('no children: one piece, totals from the mother, members in the order the service reads them', () => {
    const form = mother({ length: '50', width: '40', height: '30' });
    const sent = checkinMother(form, [], USER, TIME);
    // Comparing the JSON text makes member order count, which toEqual would ignore. The locked
    // weight is the larger of 5.00 actual and 12.00 volumetric (50x40x30 / 5000).
    expect(JSON.stringify(sent)).toBe(
      JSON.stringify({
        awbDate: TIME,
        awbNumber: 'XAB123456',
        createdBy: 'DRV1001@KUL - WEBMOVRA',
        ConsigneeZipcode: '50470',
        destCode: 'KUL',
        destStn: 'KUL',
        entryByStn: 'KUL',
        entryDateTime: TIME,
        firstCheckinByStn: 'KUL',
        firstCheckinPoint: 'PUCHECIN',
        items: [],
        lockedWeight: '12.00',
        manifested: '',
        pieces: 1,
        reference: 'Movra Manual 50x40x30',
        shipmentType: 'PARCEL',
        stnHeight: '30',
        stnLength: '50',
        stnVolWeight: '12.00',
        stnWeight: '5.00',
        stnWidth: '40',
      }),
    );
    // A shipment sent with no items still gets one in the history, built from the mother. Its
    // lockedInWeight is the string '12.00', unlike the number in a submitted piece.
    expect(historyRecord(sent, form)).toEqual({
      shipmentType: 'PARCEL',
      stnWeight: '5.00',
      lockedWeight: '12.00',
      pieces: 1,
      destCode: 'KUL',
      checkinDate: TIME,
      items: [
        {
          itemBarCode: 'XAB123456',
          lockedInWeight: '12.00',
          stnHeight: '30',
          stnLength: '50',
          stnVolWeight: '12.00',
          stnWeight: '5.00',
          stnWidth: '40',
        },
      ],
    });
  });

  test('two children: three pieces, the mother first, summed totals', () => {
    // A decimal comma is accepted: '2,5' counts as 2.5.
    const form = mother({ weight: '2,5' });
    const children = added(
      added([], childOf('90300000001', '2.00', ['30', '20', '10'])),
      childOf('90300000002', '1', ['50', '40', '30']),
    );
    const sent = checkinMother(form, piecesToSubmit(children, form), USER, TIME);
    expect(sent.items.map((p) => [p.itemBarCode, p.lockedInWeight])).toEqual([
      ['XAB123456', 2.5],
      ['90300000001', 2],
      ['90300000002', 12],
    ]);
    // Totals add up piece by piece: locked 2.5 + 2 + 12 = 16.50, actual 2.5 + 2 + 1 = 5.50,
    // volumetric 0 + 1.20 + 12 = 13.20. The locked total is thus a sum of each piece's larger
    // weight, not the larger of the two sums.
    expect(sent).toMatchObject({
      pieces: 3,
      lockedWeight: '16.50',
      stnWeight: '5.50',
      stnVolWeight: '13.20',
    });
    expect(historyRecord(sent, form).items).toEqual(sent.items);
  });

  // Without usable dimensions the reference keeps its trailing space. In the last case the prefix
  // takes 13 characters and each long side 18, so with the first 'x' the text reaches 50 and the
  // final 'x1' is cut off.
  test.each<[string, Partial<MotherForm>, object]>([
    [
      'a Document',
      { type: 'DOCUMENT', length: '0', width: '0', height: '0' },
      { stnLength: '0', stnWidth: '0', stnHeight: '0', stnVolWeight: '0.00', reference: 'Movra Manual ' },
    ],
    [
      'a dimension above 400',
      { length: '401', width: '40', height: '30' },
      {
        stnLength: '0',
        stnWidth: '0',
        stnHeight: '0',
        stnVolWeight: '0.00',
        reference: 'Movra Manual ',
        lockedWeight: '5.00',
      },
    ],
    [
      'a long reference cut to 50',
      { length: '123.45678901234567', width: '123.45678901234567', height: '1' },
      { reference: 'Movra Manual 123.45678901234567x123.45678901234567' },
    ],
  ])('%s', (_, overrides, expected) => {
    expect(checkinMother(mother(overrides), [], USER, TIME)).toMatchObject(expected);
  });

  test('EasyParcel: whole kilograms only; the dispute names both weights', () => {
    // Fractions are dropped, not rounded: 2.9 and 2.99 both count as 2. Rounding would make the
    // 2.4 against 2.5 case below a dispute of 2 against 3.
    expect(easyParcelCheck(2.9, mother({ weight: '2.99' }))).toEqual({ kind: 'pass' });
    // The actual weight matches the declared 2 kg; the volumetric 12 kg causes the dispute.
    expect(
      easyParcelCheck(2, mother({ weight: '2.00', length: '50', width: '40', height: '30' })),
    ).toMatchObject({
      kind: 'dispute',
      message: expect.stringMatching(
        /^Easy Parcel weight is declared as 2 kg, but your weight is 12 kg\. You need to inform Tarvik PEN/,
      ),
    });
    const check = easyParcelCheck(2, mother({ weight: '3.0' }));
    // The kind test narrows the type; if the check passed, the value would be false and toMatch
    // would fail.
    expect(check.kind === 'dispute' && check.message).toMatch(/declared as 2 kg, but your weight is 3 kg/);
    expect(easyParcelCheck(2.4, mother({ weight: '2.5' }))).toEqual({ kind: 'pass' });

    // The dispute record carries the weights unrounded, 3.5 and 2.4, although the check compares
    // whole kilograms. They go as numbers, and an empty volumetric weight becomes 0.
    const sent = dispute(
      mother({ awb: 'EP0123456789MY', weight: '3,5' }),
      USER,
      2.4,
      '2024-03-05 13:05:09.042',
    );
    expect(JSON.stringify(sent)).toBe(
      '{"awbnumber":"EP0123456789MY","scanDateTime":"2024-03-05 13:05:09.042","scanStation":"KUL","scanUser":"DRV1001","weight":3.5,"volWeight":0,"epWeight":2.4}',
    );
  });
});
