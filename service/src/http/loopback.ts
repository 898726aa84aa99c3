import type { IncomingHttpHeaders } from "node:http";
import type { ProxyTrust } from "../auth/clientAddress.js";

/** A client on the machine the service runs on (IPv4 127/8, its IPv6-mapped form, or ::1). */
export function isLoopback(address: string): boolean {
  return /^(127\.|::ffff:127\.)/.test(address) || address === "::1";
}

/** The headers a proxy adds to what it passes on, in each of their usual forms. */
const FORWARDING_HEADERS = ["x-forwarded-for", "forwarded", "x-real-ip"] as const;

/**
 * A person at the service's own machine: the socket is the loopback, and the request came through no
 * proxy. A proxy on this machine connects from the loopback too, for clients anywhere: a request naming
 * where it came from, or coming from an address trusted as a proxy, is never local, whatever it names.
 */
export function isLocalRequest(
  request: { socket: { remoteAddress?: string | undefined }; headers: IncomingHttpHeaders },
  trust: ProxyTrust,
): boolean {
  const address = request.socket.remoteAddress ?? "";
  if (!isLoopback(address) || trust(address, 0)) return false;
  return FORWARDING_HEADERS.every((name) => request.headers[name] === undefined);
}
