export { complianceManifest } from './manifest';
export { ComplianceTabPage } from './compliance_management_screen';
