/**
 * The app's side of the reply members: a reply is read from `unknown` by its contract's description, never
 * taken as it came. Plain code with no run-time dependency, like `./define.ts`.
 *
 * Reading is as tolerant as the app has always been: a member that is missing, or of a kind that cannot be
 * read as its own, is left out (as if the service had not sent it), and the reader goes on with the rest. A
 * member in the usual other spelling of its kind is read as its kind: a number or flag sent as text, a text
 * sent as a number, a flag as 1 or "1". Lists skip entries that cannot be read.
 */
import type { Contract, Reply, ReplyMembers } from "./define.js";

type ReadMembers<M extends ReplyMembers> = { -readonly [K in keyof M]?: Read<M[K]> };

/** What the app holds of a reply member described by `T`: every object member may be missing. */
export type Read<T extends Reply> = T extends { kind: "text" }
  ? string
  : T extends { kind: "number" }
    ? number
    : T extends { kind: "boolean" }
      ? boolean
      : T extends { kind: "textOrNumber" }
        ? string | number
        : T extends { kind: "array"; items: infer I extends Reply }
          ? Read<I>[]
          : T extends { kind: "map"; of: infer I extends Reply }
            ? Record<string, Read<I>>
            : T extends { kind: "either"; first: infer A extends Reply; second: infer B extends Reply }
              ? Read<A> | Read<B>
              : T extends { kind: "object"; members: infer M extends ReplyMembers; open: infer O }
                ? O extends true
                  ? ReadMembers<M> & Record<string, unknown>
                  : ReadMembers<M>
                : T extends { kind: "optional"; of: infer O extends Reply }
                  ? Read<O>
                  : T extends { kind: "nullable"; of: infer O extends Reply }
                    ? Read<O> | null
                    : unknown;

/** The members of `response` a contract lists, as read. */
export type Received<C extends Contract> = ReadMembers<C["reply"]>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const NUMBER_TEXT = /^-?\d+(\.\d+)?$/;

/** `undefined` stands for "left out". */
function readValue(reply: Reply, value: unknown): unknown {
  switch (reply.kind) {
    case "text":
      if (typeof value === "string") return value;
      if (typeof value === "number" && Number.isFinite(value)) return String(value);
      if (typeof value === "boolean") return String(value);
      return undefined;
    case "number":
      if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
      if (typeof value === "string" && NUMBER_TEXT.test(value)) return Number(value);
      return undefined;
    case "boolean":
      if (value === true || value === "true" || value === 1 || value === "1") return true;
      if (value === false || value === "false" || value === 0 || value === "0") return false;
      return undefined;
    case "textOrNumber":
      if (typeof value === "string") return value;
      if (typeof value === "number" && Number.isFinite(value)) return value;
      return undefined;
    case "unknown":
      return value;
    case "array": {
      if (!Array.isArray(value)) return undefined;
      const items: unknown[] = [];
      for (const item of value) {
        const read = readValue(reply.items, item);
        if (read !== undefined) items.push(read);
      }
      return items;
    }
    case "map": {
      if (!isRecord(value)) return undefined;
      const entries: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(value)) {
        const read = readValue(reply.of, item);
        if (read !== undefined) entries[key] = read;
      }
      return entries;
    }
    case "either": {
      const first = readValue(reply.first, value);
      return first !== undefined ? first : readValue(reply.second, value);
    }
    case "object":
      return isRecord(value) ? readMembers(reply.members, reply.open, value) : undefined;
    case "optional":
      return readValue(reply.of, value);
    case "nullable":
      return value === null ? null : readValue(reply.of, value);
  }
}

function readMembers(members: ReplyMembers, open: boolean, value: Record<string, unknown>) {
  const read: Record<string, unknown> = open ? { ...value } : {};
  for (const [name, member] of Object.entries(members)) {
    // An own member only: a reply's text cannot name `toString` or `__proto__` into the record.
    const item = Object.hasOwn(value, name) ? readValue(member, value[name]) : undefined;
    if (item !== undefined) read[name] = item;
    else if (open) delete read[name];
  }
  return read;
}

/**
 * The members of a reply's `response` that its contract lists, read by their descriptions; members it does
 * not list are not kept. Not a record at all: nothing is read.
 */
export function readReply<C extends Contract>(c: C, response: unknown): Received<C> {
  return (isRecord(response) ? readMembers(c.reply, false, response) : {}) as Received<C>;
}
