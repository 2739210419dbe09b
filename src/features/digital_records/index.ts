// The inspection dashboard's "DIGITAL REPOSITORY" page, which the app puts in the dashboard's slot.
export { DigitalRecordsScreen } from './digital_records_screen';
