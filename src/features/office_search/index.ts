export { officeSearchManifest } from './manifest';
export { type OfficeSearchEntry, officeSearchReplyFromJson } from './office_search_records';
