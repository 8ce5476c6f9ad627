import type { WorkbookExport } from '../../../../services/workbook';

export interface WorkbookUser {
  DriverRider: string;
  StnCode: string;
}

/** One row per distinct AWB, in shown order, under the single column "AWB"; one file per user and day. */
export function collectedWorkbook(
  awbs: readonly string[],
  date: string,
  user: WorkbookUser,
): WorkbookExport<'AWB'> {
  return {
    sheetName: 'collected',
    fileName: `/COLLECTED${date}${user.StnCode}${user.DriverRider}.xlsx`,
    columns: ['AWB'],
    rows: [...new Set(awbs)].map((awb) => ({ AWB: awb })),
  };
}
