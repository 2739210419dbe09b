import Database from 'better-sqlite3';
import type { SandboxContext, SandboxService } from './context';

export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite leaves foreign keys unchecked unless each connection asks for them.
  db.pragma('foreign_keys = ON');
  return db;
}

export async function createSchema(
  ctx: SandboxContext,
  services: readonly SandboxService[],
): Promise<void> {
  for (const service of services) {
    if (service.schema) ctx.db.exec(service.schema);
  }
  // Awaited one by one, so a seed can build on rows of the services before it.
  for (const service of services) await service.seed?.(ctx);
}
