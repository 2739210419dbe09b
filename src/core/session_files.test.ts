import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFiles, appFolders, FileStoreFolders, IndexedDbFileStore } from '../platform/app_files';
import { openAppBoxes } from '../storage/app_boxes';
import { boxStore } from '../storage/box_store';
import { registerRecordCodecs } from '../storage/record_codecs';
import { appSession, Session } from './session';
import { endSession, onUserIdle, showSessionExpiredDialog } from './session_end';

let files: IndexedDbFileStore;

/** The folders after a day of deliveries, attachments and reports, paths and sizes. */
async function writeDayOfWork(): Promise<void> {
  const write = (path: string, size: number) => files.writeBytes(path, new Uint8Array(size));
  for (let i = 0; i < 40; i++) {
    await write(
      `documents/compressed_27122026_${String(90000 + i * 7).padStart(6, '0')}.jpeg`,
      480_000,
    );
    await write(`temporary/KD41000${String(i).padStart(4, '0')}CV.png`, 40_000);
  }
  await write('documents/compressed_27122026_101500.jpg', 300_000);
  await write('temporary/Granite Bank Ltd.png', 30_000);
  await write('temporary/picked/1735290000000-1/circular.pdf', 900_000);
  await write('temporary/MO_Visit_Kirdan_Nagar_11_20261227.pdf', 200_000);
  await write('temporary/photo-0-office.jpg', 250_000);
  await write('documents/vxm_boxes/hiveStorage', 2_000);
  await write('documents/internal_mobile.db', 8_192);
  await write('downloads/Central Office_articledelivery_dtd_27-12-2026.pdf', 60_000);
}

beforeAll(async () => {
  registerRecordCodecs();
  await boxStore.init('session_files_test');
  await openAppBoxes();
});

beforeEach(async () => {
  files = new IndexedDbFileStore(`session-files-${Math.random()}`);
  appFiles.install(files);
  appFolders.install(new FileStoreFolders(files));
  appSession.install(new Session());
  await writeDayOfWork();
});

describe('every sign-out clears what the day of work left', () => {
  it.each<[string, () => unknown]>([
    ['the sign-out', endSession],
    ['the idle timeout', onUserIdle],
    ['the session ended elsewhere', showSessionExpiredDialog],
  ])('%s', async (_, signOut) => {
    appSession.get().signIn({ accessToken: 'a', refreshToken: 'r', nextRefreshTime: 0 });
    await Promise.resolve(signOut());
    await vi.waitFor(async () => expect(await files.list('temporary')).toEqual([]));
    expect(await files.list('documents')).toEqual([
      'documents/internal_mobile.db',
      'documents/vxm_boxes',
    ]);
    expect(await files.list('downloads')).toEqual([
      'downloads/Central Office_articledelivery_dtd_27-12-2026.pdf',
    ]);
    expect(await files.exists('documents/vxm_boxes/hiveStorage')).toBe(true);
  });
});
