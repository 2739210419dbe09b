import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

/**
 * The client as the stand-in sees it: its address and user agent, as a digest. Where a body
 * names nothing of an earlier step (a reset after its verification, a verified identity after the
 * gateway's e-KYC), this is all that ties the two together.
 */
export function clientOf(request: FastifyRequest): string {
  const agent = request.headers['user-agent'] ?? '';
  return createHash('sha256').update(`${request.ip}\n${agent}`).digest('hex');
}
