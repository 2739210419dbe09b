export { selfAssessmentManifest } from './manifest';
