export { meterReadingManifest } from './manifest';
