import { isIPv6 } from "node:net";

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
