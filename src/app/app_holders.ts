import { createPort } from '../platform/port';
import { HolderRegistry } from '../ui/holders';
import { manifests } from './manifests';

/** The services and state holders that the manifests provide, each made at its first lookup. */
export function createAppHolders(): HolderRegistry {
  const registry = new HolderRegistry();
  for (const manifest of manifests) for (const key of manifest.holders) registry.register(key);
  return registry;
}

/** The app's one registry, which outlives a remount of the root. */
export const appHolders = createPort(createAppHolders);
