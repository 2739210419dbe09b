export { paymentsManifest } from './manifest';
