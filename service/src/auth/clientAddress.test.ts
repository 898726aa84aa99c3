/*
 * Pins how addresses collapse to clients: plain and mapped IPv4 give the same bare address, while
 * IPv6 spellings shrink to their first four groups without leading zeros.
 */
import { describe, expect, it } from "vitest";
import { clientOf } from "./clientAddress.js";

describe("the client of an address", () => {
  it.each([
    ["203.0.113.7", "203.0.113.7"],
    ["::ffff:203.0.113.7", "203.0.113.7"],
    ["2001:db8:1:2:aaaa:bbbb:cccc:dddd", "2001:db8:1:2::/64"],
    ["2001:db8:1:2::9", "2001:db8:1:2::/64"],
    ["2001:0db8:0001:0002:0000:0000:0000:0001", "2001:db8:1:2::/64"],
    ["::1", "0:0:0:0::/64"],
  ])("%s counts as %s", (address, client) => {
    expect(clientOf(address)).toBe(client);
  });
});
