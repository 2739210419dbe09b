import type { SandboxService } from '../context';
import { complianceService } from './compliance';
import { crmService } from './crm';
import { deliveryService } from './delivery';
import { financialServicesService } from './financial_services';
import { mapStyleService } from './map_style';
import { identityGatewayService } from './identity_gateway';
import { identityKycGatewayService } from './identity_kyc_gateway';
import { inspectionService } from './inspection';
import { inspectionScheduleService } from './inspection_schedule';
import { masterDataService } from './master_data';
import { masterReportsService, moBoMappingService } from './master_reports';
import { paymentGatewayService } from './payment_gateway';
import { paymentPageService } from './payment_page';
import { pickupService } from './pickup';
import { retailDataCollectionService } from './retail_data_collection';
import { mobileAppService } from './mobile_app';
import { roleManagementService } from './role_management';
import { selfAssessmentService } from './self_assessment';
import { smsService } from './sms';
import { trackTraceService } from './track_trace';
import { translationService } from './translation';
import { treasuryService } from './treasury';
import { walletService } from './wallet';

// One module per back-end service prefix; a new service prefix adds its own module here.
export const services: readonly SandboxService[] = [
  roleManagementService,
  financialServicesService,
  masterDataService,
  mobileAppService,
  trackTraceService,
  walletService,
  treasuryService,
  smsService,
  mapStyleService,
  deliveryService,
  identityGatewayService,
  identityKycGatewayService,
  pickupService,
  paymentGatewayService,
  paymentPageService,
  crmService,
  translationService,
  retailDataCollectionService,
  inspectionService,
  inspectionScheduleService,
  complianceService,
  masterReportsService,
  moBoMappingService,
  selfAssessmentService,
];
