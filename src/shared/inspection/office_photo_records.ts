import { Endpoints, encodeUrlValue } from '../../core/endpoints';
import { isJsonMap, parseIntValue, textOf, type JsonMap } from '../../storage/json_fields';
import { anyText } from './inspection_records';

// The four photos that the back end keeps of every office of a mail overseer: two of the
// accommodation, two of the name plate or stamp.

export interface OfficePhotoSlot {
  readonly slot: string;
  readonly label: string;
  readonly upload_field: string;
  readonly uploaded: boolean;
  readonly file_path: string;
  readonly file_name: string;
}

export interface PhotoOffice {
  readonly office_id: number;
  readonly office_name: string;
  readonly office_type_code: string;
  readonly pincode: string;
  readonly last_updated_date: string;
  /** Always the four standard slots, in their order. */
  readonly photos: readonly OfficePhotoSlot[];
}

const standardSlot = (slot: string, label: string, uploadField: string): OfficePhotoSlot => ({
  slot,
  label,
  upload_field: uploadField,
  uploaded: false,
  file_path: '',
  file_name: '',
});

// The back end spells the upload fields "accomodation".
export const standardOfficePhotoSlots: readonly OfficePhotoSlot[] = [
  standardSlot('accommodation-1', 'Accommodation 1', 'accomodation-image-1'),
  standardSlot('accommodation-2', 'Accommodation 2', 'accomodation-image-2'),
  standardSlot('name-plate-stamp-1', 'Name plate / stamp 1', 'name-plate-stamp-image-1'),
  standardSlot('name-plate-stamp-2', 'Name plate / stamp 2', 'name-plate-stamp-image-2'),
];

/** true, a number other than 0, and the texts "true" (any case) and "1" say uploaded. */
export function readUploadedFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (value === undefined || value === null) return false;
  const text = textOf(value).toLowerCase();
  return text === 'true' || text === '1';
}

const textOr = (value: unknown, fallback: string): string => anyText(value) ?? fallback;

export function parseOfficePhotoSlot(json: JsonMap): OfficePhotoSlot {
  const filePath = textOr(json.file_path, '');
  return {
    slot: textOr(json.slot, ''),
    label: textOr(json.label, 'Office photo'),
    upload_field: textOr(json.upload_field, ''),
    // A stored file is an uploaded photo, whatever the flag says.
    uploaded: readUploadedFlag(json.uploaded) || filePath !== '',
    file_path: filePath,
    file_name: textOr(json.file_name, ''),
  };
}

function readSlots(value: unknown): readonly OfficePhotoSlot[] {
  if (!Array.isArray(value) || value.length === 0) return standardOfficePhotoSlots;
  const read = (value as readonly unknown[]).filter(isJsonMap).map(parseOfficePhotoSlot);
  return standardOfficePhotoSlots.map(
    (standard) => read.find((slot) => slot.upload_field === standard.upload_field) ?? standard,
  );
}

export function parsePhotoOffice(json: JsonMap): PhotoOffice {
  return {
    office_id: parseIntValue(json.office_id) ?? 0,
    office_name: textOr(json.office_name, ''),
    office_type_code: textOr(json.office_type_code, ''),
    pincode: textOr(json.pincode, ''),
    last_updated_date: textOr(json.last_updated_date, ''),
    photos: readSlots(json.photos),
  };
}

export const countUploadedPhotos = (office: PhotoOffice): number =>
  office.photos.filter((slot) => slot.uploaded).length;

export const isOfficeComplete = (office: PhotoOffice): boolean => countUploadedPhotos(office) >= 4;

/** The key of a captured photo: the office id, ":" and the slot's upload field. */
export const officePhotoKey = (officeId: number, uploadField: string): string =>
  `${officeId}:${uploadField}`;

/** Whether the back end holds a file for the slot that can be fetched. */
export const hasStoredPhoto = (slot: OfficePhotoSlot): boolean =>
  slot.uploaded && slot.file_path.trim() !== '' && slot.file_name.trim() !== '';

/** The download address of a stored photo of the office. */
export function officePhotoUrl(office: PhotoOffice, slot: OfficePhotoSlot): string {
  return [
    Endpoints.inspectionFileDownload,
    ...[slot.file_path.trim(), String(office.office_id), slot.file_name.trim()].map(encodeUrlValue),
  ].join('/');
}
