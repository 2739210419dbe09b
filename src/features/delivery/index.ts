export { deliveryManifest } from './manifest';
