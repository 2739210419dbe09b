export { officeSearchManifest } from './manifest';
export { type OfficeSearchEntry, officeSearchReplyFromJson } from '../../shared/offices/office_search_records';
