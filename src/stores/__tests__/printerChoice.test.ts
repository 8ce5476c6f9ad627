/*
 * Pins down the exact text stored for a chosen printer and what reading gives for absent or
 * damaged values, each case on its own fake platform.
 */
import { printerChoiceKey } from '../../config/storageKeys';
import { installFakePlatform } from '../../platform/fake';
import { readPrinterChoice, writePrinterChoice } from '../printerChoice';

test('keeps the chosen printer as {name, address} and reads it back', async () => {
  const fakes = installFakePlatform();
  await writePrinterChoice({ address: '00:19:0E:A1:B2:C3', name: 'TSC Alpha-3R' });
  // Compares raw text, so member order counts: address is passed first, yet name must be stored
  // first.
  expect(fakes.storage.raw().get(printerChoiceKey)).toBe(
    '{"name":"TSC Alpha-3R","address":"00:19:0E:A1:B2:C3"}',
  );
  await expect(readPrinterChoice()).resolves.toEqual({ name: 'TSC Alpha-3R', address: '00:19:0E:A1:B2:C3' });
});

// Without a usable address the choice reads as null; a missing name only becomes ''.
test.each([
  ['nothing stored', undefined, null],
  ['not JSON', '{name', null],
  ['no address', '{"name":"TSC"}', null],
  ['an empty address', '{"name":"TSC","address":""}', null],
  ['a list', '[{"address":"AA"}]', null],
  ['no name', '{"address":"AA:BB"}', { name: '', address: 'AA:BB' }],
])('reads %s as %j', async (_, stored, expected) => {
  installFakePlatform({ storage: stored === undefined ? {} : { [printerChoiceKey]: stored } });
  await expect(readPrinterChoice()).resolves.toEqual(expected);
});
