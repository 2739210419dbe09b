export { signInManifest } from './manifest';
