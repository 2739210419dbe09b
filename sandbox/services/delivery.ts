import type { SandboxService } from '../context';
import { deliveryOtpRoutes } from './delivery_otp';
import { deliveryPaymentRoutes } from './delivery_payments';

// The `/bedelivery/v1` service. Each feature keeps its paths in a route file of its own and adds
// it to this list.
const routeFiles: readonly Omit<SandboxService, 'prefix'>[] = [
  deliveryPaymentRoutes,
  deliveryOtpRoutes,
];

export const deliveryService: SandboxService = {
  name: 'delivery',
  prefix: '/bedelivery/v1',
  schema: routeFiles.map((file) => file.schema ?? '').join('\n'),
  seed(ctx) {
    for (const file of routeFiles) file.seed?.(ctx);
  },
  routes(app, ctx) {
    for (const file of routeFiles) file.routes(app, ctx);
  },
};
