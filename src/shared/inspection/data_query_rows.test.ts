import { describe, expect, it } from 'vitest';
import { mapApiRows, readApiRows, readQueryRows } from './data_query_rows';

describe('live service rows', () => {
  it.each([
    ['a status and an empty list', { status: 'OK', items: [] }, []],
    [
      'a status and a mixed list',
      { status: 'OK', items: [{ a: 1 }, 2] },
      [{ status: 'OK', items: [{ a: 1 }, 2] }],
    ],
    [
      'a status and one list of objects',
      { status: 'OK', items: [{ a: 1 }, { a: 2 }] },
      [{ a: 1 }, { a: 2 }],
    ],
    ['two lists of objects', { x: [{ a: 1 }], y: [{ b: 2 }] }, [{ x: [{ a: 1 }], y: [{ b: 2 }] }]],
    ['an inner object', { office: { id: 1, name: 'A' } }, [{ 'office.id': 1, 'office.name': 'A' }]],
    ['a text that is no JSON', 'plain', [{ value: 'plain' }]],
    ['a number', 7, [{ value: 7 }]],
    ['none', null, []],
  ])('of %s', (_case, value, rows) => {
    expect(readApiRows(value)).toEqual(rows);
  });

  it('maps the visible columns by order, as text or number', () => {
    const mapped = mapApiRows(
      [{ a: 5, b: 'x', c: true }],
      [
        { source_field: 'a', display_name: 'Amount', order: 2 },
        { source_field: 'b', order: '1' },
        { source_field: 'c', is_visible: false },
      ],
    );
    expect(mapped).toEqual({ columns: ['b', 'Amount'], rows: [{ b: 'x', Amount: 5 }] });
  });

  it('keeps the rows and takes every key once without a visible mapping', () => {
    const rows = [{ a: 1 }, { b: 2, a: 3 }];
    expect(mapApiRows(rows, '[{"source_field":"a","is_visible":false}]')).toEqual({
      rows,
      columns: ['a', 'b'],
    });
  });
});

describe('stored query rows', () => {
  it.each([
    ['a JSON text of a list', '[{"a":{"b":1}}]', [{ 'a.b': 1 }]],
    ['a text that is no JSON', 'oops', []],
    ['an object', { a: 1 }, [{ a: 1 }]],
    ['a number', 4, [{ value: 4 }]],
  ])('of %s', (_case, value, rows) => {
    expect(readQueryRows(value)).toEqual(rows);
  });
});
