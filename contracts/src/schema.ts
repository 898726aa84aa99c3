/**
 * The service's side of the contracts: JSON schemas (TypeBox) built from the plain field objects, so the
 * schema Fastify validates with and the body type the handler sees are one thing. The app never imports
 * this module.
 */
import {
  type Static,
  type TArray,
  type TObject,
  type TOptional,
  type TSchema,
  type TString,
  type TUnion,
  Type,
} from "typebox";
import type { Contract, Field, Fields, Reply, ReplyMembers } from "./define.js";

type FieldSchema<F extends Field> = F extends { kind: "list" } ? TUnion<[TString, TArray<TString>]> : TString;

type Wrapped<F extends Field> = F extends { required: true } ? FieldSchema<F> : TOptional<FieldSchema<F>>;

type ListNames<F extends Fields> = { [K in keyof F]: F[K] extends { kind: "list" } ? K : never }[keyof F] &
  string;

/** A list is also accepted as `name[]`, the other usual form convention. */
export type BodySchema<F extends Fields> = TObject<
  { -readonly [K in keyof F]: Wrapped<F[K]> } & {
    -readonly [K in ListNames<F> as `${K}[]`]: TOptional<FieldSchema<F[K]>>;
  }
>;

export type Body<C extends Contract> = Static<BodySchema<C["fields"]>>;

function fieldSchema(field: Field): TString | TUnion<[TString, TArray<TString>]> {
  if (field.kind === "list") {
    const item = Type.String({ maxLength: field.itemMaxLength });
    return Type.Union([item, Type.Array(item, { maxItems: field.maxItems })]);
  }
  const options: { maxLength: number; minLength?: number; pattern?: string } = { maxLength: field.maxLength };
  if (field.minLength !== undefined) options.minLength = field.minLength;
  if (field.pattern !== undefined) options.pattern = field.pattern;
  return Type.String(options);
}

/** The body schema of a contract: every field with its limits, the required ones required. */
export function bodySchema<C extends Contract>(c: C): BodySchema<C["fields"]> {
  const properties: Record<
    string,
    ReturnType<typeof fieldSchema> | TOptional<ReturnType<typeof fieldSchema>>
  > = {};
  for (const [name, field] of Object.entries(c.fields)) {
    const schema = fieldSchema(field);
    properties[name] = field.required ? schema : Type.Optional(schema);
    // A list is accepted under both usual form conventions: `ids` and `ids[]`.
    if (field.kind === "list") properties[`${name}[]`] = Type.Optional(schema);
  }
  return Type.Object(properties) as unknown as BodySchema<C["fields"]>;
}

type Optionals<M extends ReplyMembers> = {
  [K in keyof M]: M[K] extends { kind: "optional" } ? K : never;
}[keyof M];

type Members<M extends ReplyMembers> = {
  -readonly [K in Exclude<keyof M, Optionals<M>>]: ReplyValue<M[K]>;
} & { -readonly [K in Optionals<M>]?: ReplyValue<M[K]> };

/** The value a reply description stands for. */
export type ReplyValue<T extends Reply> = T extends { kind: "text" }
  ? string
  : T extends { kind: "number" }
    ? number
    : T extends { kind: "boolean" }
      ? boolean
      : T extends { kind: "textOrNumber" }
        ? string | number
        : T extends { kind: "array"; items: infer I extends Reply }
          ? ReplyValue<I>[]
          : T extends { kind: "map"; of: infer I extends Reply }
            ? Record<string, ReplyValue<I>>
            : T extends { kind: "either"; first: infer A extends Reply; second: infer B extends Reply }
              ? ReplyValue<A> | ReplyValue<B>
              : T extends { kind: "object"; members: infer M extends ReplyMembers; open: infer O }
                ? O extends true
                  ? Members<M> & Record<string, unknown>
                  : Members<M>
                : T extends { kind: "optional"; of: infer O extends Reply }
                  ? ReplyValue<O>
                  : T extends { kind: "nullable"; of: infer O extends Reply }
                    ? ReplyValue<O> | null
                    : unknown;

/** What a handler may answer with; every member beside status is optional, as error envelopes carry none. */
export type ReplyOf<C extends Contract> = {
  response: { status: string; statusMessage?: string } & {
    -readonly [K in keyof C["reply"]]?: ReplyValue<C["reply"][K]>;
  };
};

function replySchema(reply: Reply): TSchema {
  switch (reply.kind) {
    case "text":
      return Type.String();
    case "number":
      return Type.Number();
    case "boolean":
      return Type.Boolean();
    case "textOrNumber":
      // A type list rather than anyOf: the serialiser then tests typeof instead of running a validator.
      return Type.Unsafe<string | number>({ type: ["string", "number"] });
    case "unknown":
      return Type.Unknown();
    case "array":
      return Type.Array(replySchema(reply.items));
    case "map":
      return Type.Record(Type.String(), replySchema(reply.of));
    case "either":
      return Type.Union([replySchema(reply.first), replySchema(reply.second)]);
    case "object": {
      // Every member optional here: a refusal's `data` is the empty object, and a serialiser that required
      // the success members would fail on it. The types above keep the members the success reply carries.
      const members: Record<string, TSchema> = {};
      for (const [name, member] of Object.entries(reply.members)) {
        const schema = replySchema(member);
        members[name] = member.kind === "optional" ? schema : Type.Optional(schema);
      }
      return Type.Object(members, { additionalProperties: reply.open });
    }
    case "optional":
      return Type.Optional(replySchema(reply.of));
    case "nullable":
      return Type.Union([replySchema(reply.of), Type.Null()]);
  }
}

/**
 * The response schema of a contract: the envelope with the contract's members, all optional, so one schema
 * serialises both the success reply and the error envelope. Members not listed are not sent.
 */
export function envelopeSchema(c: Contract): TSchema {
  const members: Record<string, TSchema> = {
    status: Type.String(),
    statusMessage: Type.Optional(Type.String()),
  };
  for (const [name, member] of Object.entries(c.reply)) {
    const schema = replySchema(member);
    members[name] = member.kind === "optional" ? schema : Type.Optional(schema);
  }
  return Type.Object({ response: Type.Object(members) });
}
