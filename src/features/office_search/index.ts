export { officeSearchManifest } from './manifest';
