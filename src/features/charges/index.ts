export { chargesManifest } from './manifest';
