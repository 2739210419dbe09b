import type { TestProject } from 'vitest/node';
import { buildApp } from '../scripts/build_app';
import { startSandbox } from '../sandbox/server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  await buildApp('dist');
  const sandbox = await startSandbox({
    port: 0,
    staticDir: 'dist',
    testControl: true,
    log: () => {},
  });
  project.provide('baseUrl', sandbox.url);
  return () => sandbox.close();
}
