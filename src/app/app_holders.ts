import { HolderRegistry } from '../ui/holders';
import { manifests } from './manifests';

/** The services and state holders that the manifests provide, each made at its first lookup. */
export function createAppHolders(): HolderRegistry {
  const registry = new HolderRegistry();
  for (const manifest of manifests) for (const key of manifest.holders) registry.register(key);
  return registry;
}
