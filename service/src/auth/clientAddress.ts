import type { IncomingMessage } from "node:http";
import { isIPv6 } from "node:net";
import proxyAddr from "@fastify/proxy-addr";

/**
 * The client an address stands for, for counting guesses: an IPv4 address as it is, an IPv6 address by
 * its /64 network, since one subscriber line usually holds a whole /64 and could take a new address for
 * every guess.
 */
export function clientOf(address: string): string {
  // An IPv4 address as the socket gives it: nothing to work out.
  if (!address.includes(":")) return address;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1]) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head = "", tail] = address.toLowerCase().split("::");
  const front = head === "" ? [] : head.split(":");
  const back = tail === undefined || tail === "" ? [] : tail.split(":");
  const groups = [...front, ...Array(Math.max(0, 8 - front.length - back.length)).fill("0"), ...back];
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ""))
    .join(":")}::/64`;
}

/**
 * Which proxies' X-Forwarded-For is believed: none (false), the proxies' addresses or networks (a
 * comma-separated list, as proxy-addr reads it), or a number of hops in front of the service.
 */
export type ProxyTrustSetting = false | number | string;

/** Whether the address at `hop` (0: the socket's, then X-Forwarded-For from its right end) is a trusted proxy. */
export type ProxyTrust = (address: string, hop: number) => boolean;

export function proxyTrust(setting: ProxyTrustSetting): ProxyTrust {
  if (setting === false) return () => false;
  if (typeof setting === "number") {
    const hops = setting;
    return (_address, hop) => hop < hops;
  }
  return proxyAddr.compile(setting.split(",").map((part) => part.trim()));
}

/**
 * The client's address: walking from the socket leftwards through X-Forwarded-For, the first address
 * that is not a trusted proxy. What a client writes itself stays on the left of what its proxy appends,
 * so it is never reached while the proxies are trusted by their addresses.
 */
export function forwardedClient(
  socketAddress: string,
  forwardedFor: string | undefined,
  trust: ProxyTrust,
): string {
  // proxy-addr reads a request's socket and its X-Forwarded-For, nothing else.
  const request = {
    socket: { remoteAddress: socketAddress },
    headers: forwardedFor === undefined ? {} : { "x-forwarded-for": forwardedFor },
  } as unknown as IncomingMessage;
  return proxyAddr(request, trust);
}
