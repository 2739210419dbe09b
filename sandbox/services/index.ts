import type { SandboxService } from '../context';

// One module per back-end service prefix; each issue adds its own module here.
export const services: readonly SandboxService[] = [];
