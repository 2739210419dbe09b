export { inspectionManifest } from './manifest';
