/*
 * Checks `readReply` at run time and the `Received` type at compile time against one sample
 * contract. The table feeds it raw `response` values and compares what survives the reading; the
 * two tests after it cover inherited members and the inferred type.
 */
import { describe, expect, expectTypeOf, it } from "vitest";
import { contract, r } from "./define.js";
import { type Received, readReply } from "./read.js";

/**
 * Order matters in `data`: the list is tried first and the empty object only when the value is not
 * an array. So `{}` fails the list and is read as `{}`, while an array never reaches the second
 * shape.
 */
const sample = contract(
  "sample",
  {},
  {
    data: r.either(
      r.array(r.object({ id: r.number, name: r.text, on: r.boolean, code: r.textOrNumber })),
      r.object({}),
    ),
    settings: r.optional(r.open({ interval: r.number })),
    byYear: r.optional(r.map(r.array(r.text))),
    note: r.optional(r.nullable(r.text)),
    raw: r.optional(r.unknown),
  },
);

describe("readReply", () => {
  // Each row is a title, the raw response and the expected reading. An unreadable member costs
  // only itself, but an unreadable entry is dropped whole: `{ id: "x", name: {}, on: "yes", code:
  // true }` loses all four members and stays as `{}`, while "not an entry" and 3 vanish because
  // they are not records.
  it.each([
    ["not a record", "text", {}],
    ["null", null, {}],
    ["an empty response", {}, {}],
    ["a refusal's empty data", { status: "error", data: {} }, { data: {} }],
    [
      "members of their own kinds",
      { data: [{ id: 1, name: "a", on: true, code: "x1" }], note: null, raw: [1] },
      { data: [{ id: 1, name: "a", on: true, code: "x1" }], note: null, raw: [1] },
    ],
    [
      "the usual other spellings, read as their kinds",
      { data: [{ id: "12", name: 7, on: "1", code: 3 }, { on: 0 }, { on: "false" }] },
      { data: [{ id: 12, name: "7", on: true, code: 3 }, { on: false }, { on: false }] },
    ],
    [
      "members of another kind left out, the rest kept",
      { data: [{ id: "x", name: {}, on: "yes", code: true }, "not an entry", 3], note: 5 },
      { data: [{}], note: "5" },
    ],
    [
      "members the contract does not list are not kept, except in an open object",
      { data: [], status: "success", other: 1, settings: { interval: "5", extra: "kept", x: 1 } },
      { data: [], settings: { interval: 5, extra: "kept", x: 1 } },
    ],
    [
      "an open object's listed member of another kind left out",
      { settings: { interval: "soon", extra: 1 } },
      { settings: { extra: 1 } },
    ],
    [
      "a map's values read, those of another kind left out",
      { byYear: { "2026": ["a", 1], "2025": "not a list" } },
      { byYear: { "2026": ["a", "1"] } },
    ],
  ])("%s", (_, response, expected) => {
    expect(readReply(sample, response)).toEqual(expected);
  });

  it("reads own members only", () => {
    // `JSON.parse` makes `__proto__` an own key; the same text as an object literal would set the
    // prototype instead and not test this.
    const response = JSON.parse('{"__proto__": {"raw": 1}, "data": {}}');
    const read = readReply(sample, response);
    expect(read).toEqual({ data: {} });
    // `toEqual` does not compare prototypes, so a replaced one needs its own check.
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
  });

  it("types every member as possibly missing", () => {
    // A type-level assertion: it does nothing when run, and a mismatch shows only when the file is
    // type-checked.
    expectTypeOf<Received<typeof sample>>().toEqualTypeOf<{
      data?: { id?: number; name?: string; on?: boolean; code?: string | number }[] | Record<never, never>;
      settings?: { interval?: number } & Record<string, unknown>;
      byYear?: Record<string, string[]>;
      note?: string | null;
      raw?: unknown;
    }>();
  });
});
