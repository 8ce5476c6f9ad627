/*
 * Runs the app against a simulated server and exports a COP list after the spreadsheet library's
 * import has been made to fail. The import is a mock that first succeeds and later rejects, so the
 * export at the end can only work with what an earlier call delivered. The order of steps carries
 * the proof: the rejection is set only once the first import has been seen, and before the COP
 * screen is opened.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { importExcelJs } from '../../../services/workbookLibrary';
import { findHome, renderApp } from '../../../../test/renderApp';
import { startSim, type SimHandle } from '../../../../test/simHarness';

// A file of its own: the library, once loaded, stays loaded for the rest of a file's tests.
jest.mock('uuid', () => jest.requireActual(`${process.cwd()}/node_modules/uuid/dist/index.js`));
jest.mock('../../../services/workbookLibrary', () => ({
  importExcelJs: jest.fn(async () => jest.requireActual<typeof import('exceljs')>('exceljs')),
}));

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

test('the spreadsheet library comes once signed in, so COP opened when it can no longer be fetched still exports', async () => {
  const { fakes } = await renderApp({ signedIn: true });
  await findHome();
  await waitFor(() => expect(importExcelJs).toHaveBeenCalledTimes(1));
  // From here on the library's script cannot be fetched, as on the web offline.
  jest.mocked(importExcelJs).mockRejectedValue(new Error('Loading chunk exceljs failed'));

  // The recorded request shows only that the app has asked, not that it has handled the reply, so
  // the loop below repeats the press until the screen is there.
  await waitFor(async () => expect(await sim.requests('CopStation')).toHaveLength(1));
  await waitFor(
    async () => {
      await fireEvent.press(screen.getByTestId('tile-cop'));
      expect(screen.queryByTestId('cop-awb')).not.toBeNull();
    },
    { timeout: 10000 },
  );
  await fireEvent.changeText(screen.getByTestId('cop-awb'), '521077000118');
  await fireEvent.press(screen.getByTestId('cop-add'));
  await waitFor(() => expect(screen.queryAllByTestId('cop-row-awb')).toHaveLength(1));
  await fireEvent.press(screen.getByTestId('cop-export'));
  await waitFor(() => expect(fakes.files.shares).toHaveLength(1));
  expect(fakes.files.shares[0].file.path).toMatch(/\/COP\d{8}-\d{6}KULDRV1001\.xlsx$/);
  expect(fakes.alerts.all()).toEqual([]);
});
