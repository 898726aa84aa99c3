/*
 * Checks one small contract from three sides: the form pairs built for sending, the schema that
 * judges an incoming body, and the schema that describes a reply. Each suite runs a table of cases
 * against the same sample, so changing a limit there shifts expectations in several tables. The
 * two schema suites compile their validator once and only read from it afterwards.
 */
import { Compile } from "typebox/compile";
import { describe, expect, it } from "vitest";
import { common, contract, formFields, list, r, required, text } from "./define.js";
import { bodySchema, envelopeSchema } from "./schema.js";

/**
 * The limits are tiny so that a case can cross one by a single step: four ids against three,
 * "12345" against four characters, "hello!" against five.
 */
const sample = contract(
  "sample",
  { ids: list(3, 4), memberId: common.memberId, note: text(5), code: required(8, { minLength: 2 }) },
  { data: r.object({ id: r.number, name: r.optional(r.text) }), extra: r.optional(r.textOrNumber) },
);

describe("formFields", () => {
  it.each([
    [
      "given out of order",
      { code: "ab", memberId: "7" },
      [
        ["memberId", "7"],
        ["code", "ab"],
      ],
    ],
    ["with a field left undefined", { note: undefined, code: "ab" }, [["code", "ab"]]],
    [
      "with an empty text, which is sent",
      { note: "", code: "ab" },
      [
        ["note", ""],
        ["code", "ab"],
      ],
    ],
    [
      "with a list: one field per element, in place",
      { code: "ab", ids: ["1", "2"], memberId: "7" },
      [
        ["ids", "1"],
        ["ids", "2"],
        ["memberId", "7"],
        ["code", "ab"],
      ],
    ],
    ["with an empty list: nothing", { ids: [], code: "ab" }, [["code", "ab"]]],
  ] as const)("puts the fields in the contract's order, %s", (_, values, expected) => {
    // Pairs are compared as an array, so order counts: memberId must precede code although the
    // first case supplies them reversed.
    expect(formFields(sample, values)).toEqual(expected);
  });
});

describe("bodySchema", () => {
  const check = Compile(bodySchema(sample));
  // Each refused body breaks one rule and is otherwise valid, so a failure points at that rule;
  // "07" fails because the pattern wants a first digit from 1 to 9.
  it.each([
    ["the required fields alone", { memberId: "7", code: "ab" }, true],
    ["every field", { ids: ["1", "2"], memberId: "7", note: "hello", code: "abcdefgh" }, true],
    ["a list sent once, under either name", { memberId: "7", code: "ab", ids: "1", "ids[]": "2" }, true],
    ["a required field missing", { memberId: "7" }, false],
    ["a text over its limit", { memberId: "7", code: "ab", note: "hello!" }, false],
    ["a text under its minimum", { memberId: "7", code: "a" }, false],
    ["a pattern not matched", { memberId: "07", code: "ab" }, false],
    ["a repeated text field", { memberId: ["7", "8"], code: "ab" }, false],
    ["a list over its count", { memberId: "7", code: "ab", ids: ["1", "2", "3", "4"] }, false],
    ["a list item over its limit", { memberId: "7", code: "ab", ids: ["12345"] }, false],
  ])("%s: accepted %s", (_, body, accepted) => {
    expect(check.Check(body)).toBe(accepted);
  });
});

describe("envelopeSchema", () => {
  const check = Compile(envelopeSchema(sample));
  // The empty data passes because object members become optional in the reply schema, yet a member
  // that is present must still have its type, so id "1" fails.
  it.each([
    ["a success", { response: { status: "success", statusMessage: "", data: { id: 1 }, extra: "x" } }, true],
    ["a refusal with the empty data", { response: { status: "error", statusMessage: "No", data: {} } }, true],
    ["an id of the wrong type", { response: { status: "success", data: { id: "1" } } }, false],
    ["a text or number that is neither", { response: { status: "success", extra: true } }, false],
    ["no status", { response: { data: { id: 1 } } }, false],
  ])("%s: described %s", (_, envelope, described) => {
    expect(check.Check(envelope)).toBe(described);
  });
});
