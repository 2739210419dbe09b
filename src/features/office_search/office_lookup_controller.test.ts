/*
 * Tests the office lookup controller against a fake searcher, and the scheduler that delays typed
 * queries against a fake `add`. The controller cases cover how a query is split into PIN code or
 * name, what state each outcome leaves, and which late replies are dropped. The scheduler cases
 * run on fake timers, so the one second wait is stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceError, serviceSuccess, type ServiceResult } from '../../core/service_result';
import {
  noResultsMessage,
  OfficeLookupController,
  readPincode,
  resetOfficeSearchEvent,
  searchOfficesEvent,
  type OfficeSearcher,
} from './office_lookup_controller';
import type { OfficeSearchEntry } from '../../shared/offices/office_search_records';
import { OfficeSearchScheduler } from './office_search_scheduler';

type Search = OfficeSearcher['searchOffices'];

/**
 * The controller takes a function that returns the searcher, so a bare search function is wrapped
 * twice.
 */
function controllerWith(search: Search): OfficeLookupController {
  return new OfficeLookupController(() => ({ searchOffices: search }));
}

const found = (name: string): ServiceResult<readonly OfficeSearchEntry[]> =>
  serviceSuccess([{ officeName: name, pincode: 110001 }]);

describe('OfficeLookupController', () => {
  // Exactly one of PIN code and name is set. A sign is accepted, while an inner space or 21
  // digits, too large for an exact integer, turn the query into a name.
  it.each([
    ['1100', 1100, undefined],
    ['+1100', 1100, undefined],
    ['-1100', -1100, undefined],
    ['11 00', undefined, '11 00'],
    ['Fort PO', undefined, 'Fort PO'],
    ['123456789012345678901', undefined, '123456789012345678901'],
  ])('searches %j by PIN code %s or by name %s', async (query, pincode, name) => {
    const search = vi.fn<Search>().mockResolvedValue(found('x'));
    await controllerWith(search).add(searchOfficesEvent(query));
    expect(search).toHaveBeenCalledWith(pincode, name, undefined);
  });

  it('shows the found offices and clears loading', async () => {
    const controller = controllerWith(() => Promise.resolve(found('Fort PO')));
    const pending = controller.add(searchOfficesEvent('Fort PO'));
    // Checked before awaiting, so loading has to be set synchronously when the event is added.
    expect(controller.state.loading).toBe(true);
    await pending;
    expect(controller.state).toMatchObject({ loading: false, query: 'Fort PO', message: '' });
    expect(controller.state.results.map((r) => r.officeName)).toEqual(['Fort PO']);
  });

  it('replaces earlier results by the failure message', async () => {
    const search = vi
      .fn<Search>()
      .mockResolvedValueOnce(found('Fort PO'))
      .mockResolvedValueOnce(serviceError('No record found'));
    const controller = controllerWith(search);
    await controller.add(searchOfficesEvent('Fort PO'));
    await controller.add(searchOfficesEvent('Nowhere'));
    expect(controller.state).toMatchObject({ results: [], message: noResultsMessage });
  });

  it('refuses a short query without searching and leaves no message', async () => {
    const search = vi.fn<Search>();
    const controller = controllerWith(search);
    // Three characters are one short of the minimum; the four of "1100" above are searched.
    await controller.add(searchOfficesEvent('110'));
    expect(search).not.toHaveBeenCalled();
    expect(controller.state).toMatchObject({ results: [], query: '', message: '' });
  });

  it('drops a reply that arrives after a newer search or a reset', async () => {
    // Resolvers are kept in call order, so the test can answer the searches in whichever order it
    // likes.
    const replies: ((result: ServiceResult<readonly OfficeSearchEntry[]>) => void)[] = [];
    const controller = controllerWith(() => new Promise((resolve) => replies.push(resolve)));
    const first = controller.add(searchOfficesEvent('First office'));
    const second = controller.add(searchOfficesEvent('Second office'));
    // The newer search is answered first; the older reply then arrives last and must not replace
    // "Second".
    replies[1]?.(found('Second'));
    await second;
    replies[0]?.(found('First'));
    await first;
    expect(controller.state.results.map((r) => r.officeName)).toEqual(['Second']);

    const third = controller.add(searchOfficesEvent('Third office'));
    // The reset comes while the third search is still open, so its reply finds nothing waiting for
    // it.
    await controller.add(resetOfficeSearchEvent);
    replies[2]?.(found('Third'));
    await third;
    expect(controller.state).toMatchObject({ results: [], loading: false, query: '' });
  });
});

describe('OfficeSearchScheduler', () => {
  let text: string;
  let add: ReturnType<typeof vi.fn<OfficeLookupController['add']>>;
  let scheduler: OfficeSearchScheduler;

  beforeEach(() => {
    vi.useFakeTimers();
    text = '';
    add = vi.fn<OfficeLookupController['add']>().mockResolvedValue(undefined);
    // The scheduler gets a function that reads the text, standing in for the input field.
    scheduler = new OfficeSearchScheduler({ add }, () => text);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Sets the text before scheduling, as a field would have changed by the time its change is
  // reported.
  const type = (value: string): void => {
    text = value;
    scheduler.scheduleOfficeSearch();
  };

  it('searches once, with the text in the field, one second after the last change', () => {
    type('1');
    type('11');
    vi.advanceTimersByTime(999);
    type('110');
    type('1100');
    // Now 1998 ms after the first change but 999 ms after the last, so the later typing must have
    // restarted the wait.
    vi.advanceTimersByTime(999);
    expect(add).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(add).toHaveBeenCalledExactlyOnceWith(searchOfficesEvent('1100'));
  });

  it('resets instead of searching when fewer than four characters are left', () => {
    type('110');
    vi.advanceTimersByTime(1000);
    // The reset also waits out the second, and no search goes with it.
    expect(add).toHaveBeenCalledExactlyOnceWith(resetOfficeSearchEvent);
  });

  it('sends nothing once cancelled', () => {
    type('1100');
    scheduler.cancel();
    vi.advanceTimersByTime(5000);
    expect(add).not.toHaveBeenCalled();
  });
});

it('readPincode reads only whole integers', () => {
  // Outer spaces are trimmed. Exponents, decimals and the empty text give undefined, where a plain
  // Number() would give 1000, 11 and 0.
  expect([' 1100', '1100 ', '1e3', '11.0', ''].map(readPincode)).toEqual([
    1100,
    1100,
    undefined,
    undefined,
    undefined,
  ]);
});
