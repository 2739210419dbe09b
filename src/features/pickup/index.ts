export { pickupManifest } from './manifest';
