export { reportsManifest } from './manifest';
