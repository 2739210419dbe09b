export { passwordsManifest } from './manifest';
