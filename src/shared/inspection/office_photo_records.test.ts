/*
 * Pins how loosely typed office photo data is turned into a fixed list of four slots and then into
 * a download address. The cases go through the parser first and count or address its result, so
 * they cover the readers and their consumers together. The standard slot list serves both as the
 * expected fallback and as the base of a hand-made slot.
 */
import { describe, expect, it } from 'vitest';
import {
  countUploadedPhotos,
  officePhotoUrl,
  parsePhotoOffice,
  readUploadedFlag,
  standardOfficePhotoSlots,
} from './office_photo_records';

describe('reading the office photo slots', () => {
  // Numbers count by being non-zero, so 2 is true, while among texts only "true" and "1" do; "yes"
  // therefore reads as false.
  it.each([
    [true, true],
    [1, true],
    [2, true],
    ['true', true],
    ['TRUE', true],
    ['1', true],
    [false, false],
    [0, false],
    ['yes', false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('the flag %j reads as %s', (value, uploaded) => {
    expect(readUploadedFlag(value)).toBe(uploaded);
  });

  it.each([
    ['missing', undefined],
    ['not a list', { slot: 'accommodation-1' }],
    ['empty', []],
  ])('photos %s give the four standard slots, none uploaded', (_case, photos) => {
    const office = parsePhotoOffice({ office_id: 7, photos });
    expect(office.photos).toEqual(standardOfficePhotoSlots);
    expect(countUploadedPhotos(office)).toBe(0);
  });

  it('puts each read slot in its standard place and drops unknown fields', () => {
    // The replies are out of order on purpose: matching goes by upload_field, so "shop-front" fits
    // no standard slot and vanishes, and of the two name plate entries the first one wins.
    const office = parsePhotoOffice({
      office_id: '123',
      photos: [
        { upload_field: 'shop-front', uploaded: true, file_path: 'x' },
        { slot: 2, upload_field: 'accomodation-image-2', uploaded: '1', label: 'Back room' },
        { upload_field: 'name-plate-stamp-image-1', uploaded: false, file_path: 'op/1' },
        { upload_field: 'name-plate-stamp-image-1', uploaded: true, label: 'Second copy' },
        'not an object',
      ],
    });
    expect(office.office_id).toBe(123);
    expect(office.photos.map((slot) => [slot.upload_field, slot.label, slot.uploaded])).toEqual([
      ['accomodation-image-1', 'Accommodation 1', false],
      ['accomodation-image-2', 'Back room', true],
      // A stored file counts as uploaded whatever the flag.
      ['name-plate-stamp-image-1', 'Office photo', true],
      ['name-plate-stamp-image-2', 'Name plate / stamp 2', false],
    ]);
    // The slot name comes from the reply, with the number 2 turned into text, and not from the
    // standard slot it replaces.
    expect(office.photos[1]?.slot).toBe('2');
    expect(countUploadedPhotos(office)).toBe(2);
  });

  it.each([
    ['123', 123],
    [123, 123],
    ['12.5', 0],
    [12.5, 0],
    [undefined, 0],
  ])('the office id %j reads as %d', (value, id) => {
    // A fractional id is not cut to 12; it falls back to 0 like a missing one.
    expect(parsePhotoOffice({ office_id: value }).office_id).toBe(id);
  });

  it('addresses a stored photo by its path, office and name, each encoded', () => {
    const office = parsePhotoOffice({ office_id: 21100013 });
    const slot = {
      ...standardOfficePhotoSlots[0]!,
      file_path: ' office-photos/21100013/a ',
      file_name: 'a b.jpg',
    };
    // Outer blanks are trimmed before encoding, and the slashes inside the path become %2F so that
    // it stays a single segment. The pattern is anchored at the end only, which leaves the host
    // open.
    expect(officePhotoUrl(office, slot)).toMatch(
      /\/beinspection\/v1\/file-attachments\/download-ecms\/office-photos%2F21100013%2Fa\/21100013\/a%20b\.jpg$/,
    );
  });
});
