import type { FastifyRequest } from "fastify";
import { clientOf } from "../auth/clientAddress.js";
import type { ServiceContext } from "../context.js";

/**
 * The sender's client (an IPv6 line by its /64) as a keyed digest: enough to count by, nothing to read
 * back.
 */
export function senderKey(context: ServiceContext, request: FastifyRequest): string {
  return context.secrets.digest("support-sender", clientOf(request.ip));
}
