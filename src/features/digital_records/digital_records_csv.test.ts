import { lightFormat, startOfToday } from 'date-fns';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoOffices, demoUsers } from '../../../sandbox/demo';
import type { ServiceResult } from '../../core/service_result';
import {
  appFiles,
  appFolders,
  FileStoreFolders,
  IndexedDbFileStore,
} from '../../platform/app_files';
import { fileViewer } from '../../platform/file_viewer';
import { DigitalDocument } from '../../storage/enumerations';
import { FakeFileViewer } from '../../test_support/file_doubles';
import { signedInStandIn } from '../../test_support/stand_in';
import { parseDigitalRecords } from './digital_records';
import {
  buildDigitalRecordsCsv,
  digitalRecordsCsvName,
  exportDigitalRecordsCsv,
} from './digital_records_csv';
import { DigitalRecordsService } from './digital_records_service';
import { noCancel } from '../../core/api/api_client';

const standIn = signedInStandIn(demoUsers.inspector, 'digital_records_csv_test');
const today = startOfToday();
let viewer: FakeFileViewer;
let stores = 0;

beforeEach(() => {
  // The counter gives each test its own database name, so a file or folder left by one test cannot
  // stand in the way of another.
  const files = new IndexedDbFileStore(`digital_records_csv_${++stores}`);
  appFiles.install(files);
  appFolders.install(new FileStoreFolders(files));
  viewer = new FakeFileViewer();
  fileViewer.install(viewer);
});

/**
 * Unwraps a result or throws its message, so a failed fetch ends the test with the service's own
 * words.
 */
function data<T>(result: ServiceResult<T>): T {
  if (result.kind === 'error') throw new Error(result.message);
  return result.data;
}

/**
 * Months count from 0, so the period is 1 to 5 March 2024. `day` shows only in the names of kinds
 * with a single day, the period only in those of range kinds.
 */
const exported = (document: DigitalDocument, officeId: number | undefined, day = today) => ({
  document,
  officeId,
  recordDate: day,
  periodStart: new Date(2024, 2, 1),
  periodEnd: new Date(2024, 2, 5),
});

describe('the CSV export', () => {
  it("writes the seeded TD journal's bytes: the byte order mark, CRLF, quoted amounts", async () => {
    standIn();
    const office = demoOffices.lanternRoad.officeId;
    const { rows } = data(
      await new DigitalRecordsService().fetchDigitalRecords(
        DigitalDocument.tdJournal,
        office,
        today,
        today,
        noCancel,
      ),
    );
    const path = await exportDigitalRecordsCsv(exported(DigitalDocument.tdJournal, office), rows);
    const day = lightFormat(today, 'dd-MM-yyyy');
    const reference = lightFormat(today, 'yyyyMMdd');
    expect(path).toBe(`temporary/TD_Journal_${office}_${day}.csv`);
    expect(viewer.opened.map((file) => file.path)).toEqual([path]);
    const bytes = viewer.opened[0]?.bytes ?? new Uint8Array();
    // The mark is compared as raw bytes, since a `TextDecoder` drops a leading one by default and
    // would hide whether it was written.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes.slice(3))).toBe(
      [
        'Account No,Account Holder,Scheme,Transaction,Mode,Amount,Rebate,Default Fee,Reference No,Transaction Date,Entered On,Operator,Receipt Serial No',
        `TD004410001,Meera Castell,TD,Deposit,Transfer,500,12.5,,REF${reference}001,${day},${day} 09:00,Priya Nandakumar,1001`,
        `TD004410038,Tarun Okafor,TD,Deposit,Cash,"1,750.5",0,,REF${reference}002,${day},${day} 10:07,Arun Velloso,1002`,
      ].join('\r\n'),
    );
  });

  it('quotes, doubles quotes and keeps formulas texts', () => {
    // The amount -1250 has a value, so it gets no apostrophe and is quoted only for its comma.
    // "-n/a" in the same column has none, so it is treated as text and gets the apostrophe.
    const { rows } = parseDigitalRecords(DigitalDocument.postmanBook, {
      data: [
        { sr_no: '1', remarks: '=SUM(A1:A9)', total_amount_to_be_collected: -1250 },
        { sr_no: '2', remarks: 'Left "with" neighbour, gate 2', personnel_name: '@admin' },
        { sr_no: '3', remarks: 'line\rbreak', article_number: '+91', personnel_name: '-Ravi' },
        { sr_no: '4', remarks: 'two\nlines', total_amount_to_be_collected: '-n/a' },
      ],
    });
    // Splitting at CRLF leaves a lone `\r` or `\n` inside a value alone, so each row stays one
    // entry.
    const lines = buildDigitalRecordsCsv(rows).split('\r\n');
    expect(lines).toEqual([
      'Sr No,Article Number,Date,Amount to Collect,Digital Payment,Remarks,Personnel',
      `1,,,"-1,250",,'=SUM(A1:A9),`,
      `2,,,,,"Left ""with"" neighbour, gate 2",'@admin`,
      `3,'+91,,,,line\rbreak,'-Ravi`,
      `4,,,'-n/a,,"two\nlines",`,
    ]);
    // The header comes from the first row's labels, so without rows there is not even a header.
    expect(buildDigitalRecordsCsv([])).toBe('');
  });

  it.each<[DigitalDocument, number | undefined, string]>([
    [DigitalDocument.sbJournal, 12345, 'SB_Journal_12345_05-03-2024.csv'],
    [DigitalDocument.mhvWxtaJournal, 12345, 'MHV_WXTA_Journal_12345_01-03-2024_05-03-2024.csv'],
    [DigitalDocument.boDailyAccount, 7, 'BO_Daily_Account_7_05-03-2024.csv'],
  ])('names the file of %s', (document, officeId, name) => {
    expect(digitalRecordsCsvName(exported(document, officeId, new Date(2024, 2, 5)))).toBe(name);
  });

  it('writes nothing without rows, and fails when the file cannot be written', async () => {
    expect(
      await exportDigitalRecordsCsv(exported(DigitalDocument.sbJournal, 5), []),
    ).toBeUndefined();
    // An empty record still parses to a row, which is enough to get past the check for no rows and
    // reach the write.
    const { rows } = parseDigitalRecords(DigitalDocument.sbJournal, { data: [{}] });
    // A folder under the very name the export will use makes the write reject. The viewer opens
    // only after the write, so it stays unused.
    await appFiles.get().createFolder('temporary/SB_Journal_5_05-03-2024.csv');
    await expect(
      exportDigitalRecordsCsv(exported(DigitalDocument.sbJournal, 5, new Date(2024, 2, 5)), rows),
    ).rejects.toThrow('is a folder');
    expect(viewer.opened).toEqual([]);
  });
});
