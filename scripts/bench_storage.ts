import type { Browser } from 'playwright-core';
import { buildStorageProbe } from '../e2e/storage_probe/serve';
import { BoxReader, BoxWriter, CodecRegistry } from '../src/storage/box_bytes';
import { officeFromJson, officeType, type Office } from '../src/storage/office_records';
import { int, real, text } from '../src/storage/record_type';
import { registerRecordCodecs } from '../src/storage/record_codecs';
import { median, type Figure } from './bench_figures';

// Figures of the box store: the office codec in Node, and opening the main box in Chromium.

/** An office as the master-data service gives it: the fields it fills, the others empty. */
function serviceOffice(): Office {
  return officeFromJson({
    office_id: 21_345,
    office_name: 'Kirdan Nagar S.O',
    office_type_id: 3,
    office_type_code: 'SO',
    email_id: 'po21345@corvane.example',
    pincode: 605_001,
    contact_number: '0712021345',
    reporting_office_id: 21_001,
    office_status_id: 1,
    csi_facility_id: 'PF21345',
    admin_flag: false,
    working_days: 'MON-SAT',
    working_hours_from: '09:00',
    working_hours_to: '17:00',
    delivery_office_flag: true,
    office_class: 'Class II',
    office_status: 'Active',
    admin_office_id: 21_001,
    office_address1: 'Kirdan Nagar S.O',
    city_name: 'Kirdan',
    state_name: 'Velmora',
    taluk_name: 'Kirdan',
    village_name: 'Kirdan',
    latitude: 12.1026657,
    longitude: 79.7710907,
    circle_name: 'Velmora Circle',
    division_name: 'Kirdan Division',
    ho_id: 21_001,
    ho_name: 'Kirdan H.O',
    accounting_office_id: 21_001,
    accounting_office_name: 'Kirdan H.O',
    reporting_office_name: 'Kirdan H.O',
  });
}

/** An office with every one of its 81 fields filled with a text of some length. */
function fullOffice(): Office {
  const json: Record<string, unknown> = {};
  officeType.fields.forEach((field, i) => {
    if (field.kind === text) json[field.key] = `${field.key} ${i} Kirdan Nagar`;
    else if (field.kind === int) json[field.key] = 100_000 + i;
    else if (field.kind === real) json[field.key] = 12.1026657 + i;
    else json[field.key] = i % 2 === 0;
  });
  return officeFromJson(json);
}

/** Round trips per second of an office encoded and decoded again, over about a second. */
function roundTripsPerSecond(office: Office): number {
  const codecs = new CodecRegistry();
  registerRecordCodecs({ registerCodec: (codec) => codecs.register(codec) });
  // As the box store does: one writer, reset for every value.
  const writer = new BoxWriter(codecs);
  const roundTrip = (): unknown => {
    writer.reset();
    writer.write(office);
    return new BoxReader(codecs, writer.toBytes()).read();
  };
  for (let i = 0; i < 20_000; i++) roundTrip();
  if (!officeType.is(roundTrip())) throw new Error('The office did not come back');
  let count = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < 1_000) {
    for (let i = 0; i < 1_000; i++) roundTrip();
    count += 1_000;
    elapsed = performance.now() - start;
  }
  return (count / elapsed) * 1_000;
}

const perSecond = (value: number): string => `${Math.round(value).toLocaleString('en-US')}/s`;

/** The office codec in Node: an office as the service sends it, and one with every field filled. */
export function officeRoundTrips(): readonly Figure[] {
  const service = roundTripsPerSecond(serviceOffice());
  return [
    {
      label: 'office from the service, encode + decode',
      value: perSecond(service),
      budget: { text: '50,000/s', kept: service >= 50_000 },
    },
    {
      label: 'office with all 81 fields, encode + decode',
      value: perSecond(roundTripsPerSecond(fullOffice())),
    },
  ];
}

const openRuns = 7;

/** Opening the store and the main box of 1,000 offices on a fresh page, and reading one. */
export async function mainBoxOpen(browser: Browser, baseUrl: string): Promise<readonly Figure[]> {
  const probe = await buildStorageProbe();
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    await probe.serveOn(page, baseUrl);
    const entries = await probe.run(page, baseUrl, 'fill');
    const times: number[] = [];
    for (let i = 0; i < openRuns; i++) {
      const opened = await probe.run(page, baseUrl, 'open');
      if (opened.entries !== entries)
        throw new Error(`The main box held ${opened.entries} entries`);
      times.push(opened.ms);
    }
    const ms = median(times);
    return [
      { label: `main box entries`, value: String(entries) },
      {
        label: `open and read one, median of ${openRuns}`,
        value: `${ms.toFixed(1)} ms`,
        budget: { text: '< 100 ms', kept: ms < 100 },
      },
    ];
  } finally {
    await context.close();
    await probe.remove();
  }
}
