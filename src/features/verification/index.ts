export { verificationManifest } from './manifest';
