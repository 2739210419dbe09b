export { trackTraceManifest } from './manifest';
