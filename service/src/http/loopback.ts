/** A client on the machine the service runs on (IPv4 127/8, its IPv6-mapped form, or ::1). */
export function isLoopback(address: string): boolean {
  return /^(127\.|::ffff:127\.)/.test(address) || address === "::1";
}
