/*
 * Pins the printer commands that stickerLabels and encodeLabel produce together, from a shipment's
 * items and form fields to the bytes for the printer. The first group compares whole labels, so
 * the order of commands counts as much as their content. The second feeds in awkward characters
 * and overlong values and looks at single command lines.
 */
import { labelLogoBase64 } from '../../assets/labelLogo';
import { cachedBitmap } from '../bitmap';
import { stickerLabels } from '../stickers';
import { encodeLabel } from '../tsplEncoder';

/**
 * Latin-1 gives each byte one character, so the raw bitmap bytes survive the comparison; decoding
 * as UTF-8 would replace invalid sequences.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');
/**
 * The expected bytes come from the bitmap code itself, so these tests fix where the logo goes in
 * the command stream, not how its dots look.
 */
const logo = cachedBitmap(labelLogoBase64, 120);
const LOGO_BYTES = latin1(logo.data);

const fields = { awb: '521077000118', postcode: '10200', stnCode: 'KUL' };
/**
 * The first number equals the AWB field, which makes that item the mother label; the others become
 * pieces 2 and 3.
 */
const items = [
  { ItemNum: '521077000118', DestStn: 'PEN' },
  { ItemNum: '903000000125', DestStn: 'PEN' },
  { ItemNum: '903000000132', DestStn: 'PEN' },
];

const HEAD = ['SIZE 80 mm,47 mm', 'GAP 2 mm,0 mm', 'DIRECTION 1', 'REFERENCE 0,0', 'SET TEAR ON', 'CLS'];
/**
 * The empty last entry makes the joined text end in a line break, so the last command is
 * terminated too.
 */
const TAIL = ['PRINT 1,1', 'SOUND 5,100', ''];
const text = (lines: string[]) => lines.join('\r\n');

describe('sticker commands', () => {
  const [mother, second, third] = stickerLabels(items, fields, labelLogoBase64).map((l) =>
    latin1(encodeLabel(l)),
  );

  // In the BITMAP command 15 is the width in bytes, for 120 dots, and 48 the height in dots.
  it('writes the mother label: settings, the logo at 10,0, nine texts and the Code 128 barcode', () => {
    expect(mother).toBe(
      text([
        ...HEAD,
        `BITMAP 10,0,15,48,0,${LOGO_BYTES}`,
        'TEXT 135,0,"4",0,1,1,"521077000118"',
        'TEXT 20,175,"1",0,1,1,"DEST:"',
        'TEXT 90,168,"1",0,2,2,"10200"',
        'TEXT 35,200,"5",0,3,3,"PEN"',
        'TEXT 450,195,"1",0,1,1,"Printed By:"',
        'TEXT 560,190,"2",0,1,1,"KUL"',
        'TEXT 400,235,"2",0,3,3,"1"',
        'TEXT 520,235,"2",0,3,1,"OF"',
        'TEXT 400,300,"2",0,3,3,"3"',
        'BARCODE 35,40,"128",80,1,0,3,3,"521077000118"',
        ...TAIL,
      ]),
    );
  });

  it('writes piece labels with the mother AWB, their own numbers, the station at y 195 and the logo at 500,0', () => {
    // Only the item's number, in its text and its barcode, and its place in the set differ between
    // pieces.
    const piece = (itemNum: string, n: number) =>
      text([
        ...HEAD,
        `BITMAP 500,0,15,48,0,${LOGO_BYTES}`,
        `TEXT 35,0,"4",0,1,1,"${itemNum}"`,
        'TEXT 90,168,"1",0,2,2,"10200"',
        'TEXT 280,165,"2",0,1,1,"521077000118"',
        'TEXT 20,175,"1",0,1,1,"DEST:"',
        'TEXT 35,210,"5",0,3,3,"PEN"',
        'TEXT 450,195,"1",0,1,1,"Printed By:"',
        'TEXT 560,195,"2",0,1,1,"KUL"',
        `TEXT 400,235,"2",0,3,3,"${n}"`,
        'TEXT 520,235,"2",0,3,1,"OF"',
        'TEXT 400,300,"2",0,3,3,"3"',
        `BARCODE 35,40,"128",80,1,0,3,3,"${itemNum}"`,
        ...TAIL,
      ]);
    expect(second).toBe(piece('903000000125', 2));
    expect(third).toBe(piece('903000000132', 3));
  });

  it('compares the AWB exactly: a lower-case AWB field makes every label a piece label', () => {
    // Texts 0, 2 and 7 of a piece label are the item's number, the AWB field and the place in the
    // set.
    const labels = stickerLabels(
      [
        { ItemNum: 'LAZMY001', DestStn: 'PEN' },
        { ItemNum: '903000000125', DestStn: 'PEN' },
      ],
      { ...fields, awb: 'lazmy001' },
      labelLogoBase64,
    );
    // The logo's place tells the kinds apart; the piece label shows the AWB field as typed.
    expect(
      labels.map((l) => [l.images[0].x, l.texts[0].content, l.texts[2].content, l.texts[7].content]),
    ).toEqual([
      [500, 'LAZMY001', 'lazmy001', '1'],
      [500, '903000000125', 'lazmy001', '2'],
    ]);
  });
});

describe('texts the server or the driver chose', () => {
  // Splits where commands end, so a line break let through from a field would show up as a line of
  // its own. The filter drops the settings and the raw logo bytes.
  const one = (item: { ItemNum: string; DestStn: string }, postcode = '10200') =>
    latin1(encodeLabel(stickerLabels([item], { ...fields, postcode }, labelLogoBase64)[0]))
      .split('\r\n')
      .filter((l) => l.startsWith('TEXT') || l.startsWith('BARCODE') || l.startsWith('PRINT'));

  it('cannot end a command early or add commands: quotes are escaped, line breaks and other controls dropped', () => {
    // The quote turns into \["] and the line breaks vanish, which leaves PRINT 100 as harmless
    // text behind the C; the É comes out as a question mark.
    const lines = one({ ItemNum: 'AB"C\r\nPRINT 100\r\n', DestStn: 'P\u00c9N' });
    expect(lines.filter((l) => l.startsWith('PRINT'))).toEqual(['PRINT 1,1']);
    expect(lines[0]).toBe('TEXT 35,0,"4",0,1,1,"AB\\["]CPRINT 100"');
    expect(lines).toContain('TEXT 35,210,"5",0,3,3,"P?N"');
    expect(lines[lines.length - 2]).toBe('BARCODE 35,40,"128",80,1,0,3,3,"AB\\["]CPRINT 100"');
  });

  // 605 dots remain after x 35: 605 / 24 = 25.2, so 28 digits are cut to 25, and 605 / 96 = 6.3
  // keeps six letters.
  it.each([
    // 640 - 35 dots at 24 a character: 25 fit.
    [
      'an AWB text',
      { ItemNum: '1234567890123456789012345678', DestStn: 'PEN' },
      'TEXT 35,0,"4",0,1,1,"1234567890123456789012345"',
    ],
    // Font 5 three times wide is 96 dots a character: 6 fit after x 35.
    ['a station text', { ItemNum: '903000000125', DestStn: 'KUALALUMPUR' }, 'TEXT 35,210,"5",0,3,3,"KUALAL"'],
  ])('cuts %s at the right edge of the label', (_, item, line) => {
    expect(one(item)).toContain(line);
  });

  // Shortening a barcode would make it encode a different number, so unlike a text it is narrowed
  // or dropped whole. Even at one dot a module, 695 dots exceed the 605 available.
  it('narrows a barcode until it fits, and leaves out one that cannot fit', () => {
    const barcode = (itemNum: string) =>
      one({ ItemNum: itemNum, DestStn: 'PEN' }).find((l) => l.startsWith('BARCODE'));
    // 16 letters: (16 + 3) × 11 + 2 = 211 modules; 633 dots at 3 do not fit after 35, 422 at 2 do.
    expect(barcode('ABCDEFGHIJKLMNOP')).toBe('BARCODE 35,40,"128",80,1,0,2,2,"ABCDEFGHIJKLMNOP"');
    // 60 letters need 695 modules.
    expect(barcode('A'.repeat(60))).toBeUndefined();
  });
});
