/*
 * Tests the wallet fields against box storage that is opened afresh for each test and closed after
 * it. The record codecs are registered once, before the first box is opened.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mainBox, openAppBoxes } from '../../storage/app_boxes';
import { loginUserDetailsKey, makeLoginUserDetails } from '../../storage/app_store';
import { boxStore } from '../../storage/box_store';
import { registerRecordCodecs } from '../../storage/record_codecs';
import { initHomeWalletFields } from './wallet_fields';

/**
 * Counted up to give each test its own storage name, `wallet_fields_1` and then `wallet_fields_2`,
 * so the user stored by the first is not found by the second.
 */
let folders = 0;
beforeAll(() => registerRecordCodecs());
beforeEach(async () => {
  await boxStore.init(`wallet_fields_${++folders}`);
  await openAppBoxes();
});
afterEach(() => boxStore.close());

describe('initHomeWalletFields', () => {
  it('reads the stored ids and writes the set-up day', async () => {
    void mainBox().put(
      loginUserDetailsKey,
      makeLoginUserDetails({ employeeId: 10012001, officeId: 21100011, roleDesignation: '' }),
    );
    // Months count from 0, so 2 is March; a minute before midnight still gives the 9th.
    await expect(initHomeWalletFields(new Date(2025, 2, 9, 23, 59))).resolves.toEqual({
      officeId: 21100011,
      employeeId: 10012001,
      dateText: '09/03/2025',
    });
  });

  it('has no ids before any sign-in, so the wallet tab sends nothing', async () => {
    await expect(initHomeWalletFields(new Date(2025, 0, 1))).resolves.toEqual({
      officeId: undefined,
      employeeId: undefined,
      dateText: '01/01/2025',
    });
  });
});
