import { initBoxStore, mainBox, mainBoxName, openAppBoxes } from '../../src/storage/app_boxes';
import { SettingsStore } from '../../src/storage/app_store';
import { boxStore } from '../../src/storage/box_store';
import { DeviceRepository } from '../../src/storage/local_database';
import { officeToJson, officeType } from '../../src/storage/office_records';
import { registerRecordCodecs } from '../../src/storage/record_codecs';
import type { ProbeMode } from './probe_modes';

// A page of the browser tests and benchmarks, served on the app's origin: it runs the app's own
// storage code, so it reads and writes the very databases of the app.

const probeKey = 'e2e_probe';
const office = officeType.create({ officeId: 775, officeName: 'Kirdan Nagar S.O', latitude: 12.5 });

async function openStorage(): Promise<void> {
  await initBoxStore();
  registerRecordCodecs();
  await openAppBoxes();
}

async function readBack(): Promise<ProbeMode['read']> {
  const [stored, ...rest] = (mainBox().get(probeKey) as readonly unknown[] | undefined) ?? [];
  return {
    // As JSON, which is what the page can hand over.
    stored: officeType.is(stored)
      ? (JSON.parse(JSON.stringify([officeToJson(stored), ...rest])) as unknown)
      : null,
    deviceId: await new DeviceRepository().loadDeviceId(),
  };
}

const modes: { readonly [M in keyof ProbeMode]: () => Promise<ProbeMode[M]> } = {
  // Puts a value in the main box, as the app does, and reads the device id the app made.
  async write() {
    await openStorage();
    void new SettingsStore().putStoreValue(probeKey, [office, 'ünï ✓', 42, new Date(0)]);
    await boxStore.flush();
    return readBack();
  },
  async read() {
    await openStorage();
    return readBack();
  },
  async fill() {
    await openStorage();
    const box = mainBox();
    for (let i = 0; i < 1000; i++)
      void box.put(`bench_${i}`, officeType.create({ ...office, officeId: i }));
    await boxStore.flush();
    return box.length;
  },
  // Opens the store and the main box on a fresh page, and reads one office.
  async open() {
    const start = performance.now();
    await initBoxStore();
    registerRecordCodecs();
    const box = await boxStore.openBox(mainBoxName);
    const read = box.get('bench_500');
    const ms = performance.now() - start;
    if (!officeType.is(read) || read.officeId !== 500) throw new Error('The office was not read');
    return { ms, entries: box.length };
  },
};

const mode = new URLSearchParams(location.search).get('mode') ?? '';
window.probe =
  mode in modes
    ? modes[mode as keyof ProbeMode]()
    : Promise.reject(new Error(`No probe mode ${mode}`));
