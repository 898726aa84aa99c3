/**
 * The shape every endpoint contract takes. Plain data with no run-time dependency, so the app can import
 * the names and the order of the fields without a validator; the service turns the same objects into
 * JSON schemas and TypeScript types (`./schema.ts`).
 */

/** A text form field. Every form value travels as text; `pattern` is a JSON-schema regular expression. */
export interface TextField {
  readonly kind: "text";
  readonly maxLength: number;
  readonly minLength?: number;
  readonly pattern?: string;
  readonly required: boolean;
}

/** A repeated form field (`name` or `name[]`), read as one text or a list of texts. */
export interface ListField {
  readonly kind: "list";
  readonly maxItems: number;
  readonly itemMaxLength: number;
  readonly required: boolean;
}

export type Field = TextField | ListField;

export type Fields = Readonly<Record<string, Field>>;

/**
 * A reply member. The envelope is `{ response: { status, statusMessage, data, ... } }`; a contract's reply
 * lists the members of `response` beside status and statusMessage that the app reads. Members the app
 * tolerates missing are optional. `open` objects may carry more members than are listed.
 */
export type Reply =
  | { readonly kind: "text" }
  | { readonly kind: "number" }
  | { readonly kind: "boolean" }
  | { readonly kind: "textOrNumber" }
  | { readonly kind: "unknown" }
  | { readonly kind: "array"; readonly items: Reply }
  | { readonly kind: "object"; readonly members: ReplyMembers; readonly open: boolean }
  | { readonly kind: "map"; readonly of: Reply }
  | { readonly kind: "either"; readonly first: Reply; readonly second: Reply }
  | { readonly kind: "optional"; readonly of: Reply }
  | { readonly kind: "nullable"; readonly of: Reply };

export type ReplyMembers = Readonly<Record<string, Reply>>;

/** Builders of reply descriptions. */
export const r = {
  text: { kind: "text" } as const,
  number: { kind: "number" } as const,
  boolean: { kind: "boolean" } as const,
  /** Ids and amounts some replies send as numbers and others as texts. */
  textOrNumber: { kind: "textOrNumber" } as const,
  unknown: { kind: "unknown" } as const,
  array<const T extends Reply>(items: T) {
    return { kind: "array", items } as const;
  },
  object<const M extends ReplyMembers>(members: M) {
    return { kind: "object", members, open: false } as const;
  },
  /** An object that may carry members beyond those listed (server HTML records, settings). */
  open<const M extends ReplyMembers>(members: M) {
    return { kind: "object", members, open: true } as const;
  },
  /** An object keyed by texts (years, months), every value of one shape. */
  map<const T extends Reply>(of: T) {
    return { kind: "map", of } as const;
  },
  /** One shape or the other: a reply whose data is a list on success and the empty object on a refusal. */
  either<const A extends Reply, const B extends Reply>(first: A, second: B) {
    return { kind: "either", first, second } as const;
  },
  optional<const T extends Reply>(of: T) {
    return { kind: "optional", of } as const;
  },
  nullable<const T extends Reply>(of: T) {
    return { kind: "nullable", of } as const;
  },
};

export interface Contract<
  Name extends string = string,
  F extends Fields = Fields,
  R extends ReplyMembers = ReplyMembers,
> {
  /** The last part of the endpoint's address. */
  readonly name: Name;
  /** The request fields, in the order the app sends them. */
  readonly fields: F;
  /** The members of `response` beside `status` and `statusMessage` (usually `data`). */
  readonly reply: R;
}

/** Names of the fields in send order (object key order is insertion order for non-numeric keys). */
export type FieldName<C extends Contract> = Extract<keyof C["fields"], string>;

interface TextOptions {
  minLength?: number;
  pattern?: string;
}

/** An optional text field of at most `maxLength` characters. */
export function text(maxLength: number, options: TextOptions = {}): TextField & { readonly required: false } {
  return { kind: "text", maxLength, ...options, required: false };
}

/** A required text field; present, though it may still be empty unless `minLength` says otherwise. */
export function required(
  maxLength: number,
  options: TextOptions = {},
): TextField & { readonly required: true } {
  return { kind: "text", maxLength, ...options, required: true };
}

/** A text field that must match `pattern`. */
export function pattern<const R extends boolean = false>(
  source: string,
  isRequired: R = false as R,
  maxLength = 200,
): TextField & { readonly required: R } {
  return { kind: "text", maxLength, pattern: source, required: isRequired };
}

export function list(maxItems: number, itemMaxLength: number): ListField & { readonly required: false } {
  return { kind: "list", maxItems, itemMaxLength, required: false };
}

export function contract<const Name extends string, const F extends Fields, const R extends ReplyMembers>(
  name: Name,
  fields: F,
  reply: R,
): Contract<Name, F, R> {
  return { name, fields, reply };
}

/** The field names of a contract in send order. */
export function fieldOrder<C extends Contract>(c: C): FieldName<C>[] {
  return Object.keys(c.fields) as FieldName<C>[];
}

/** A field's value as the app has it: a text, or the texts of a repeated field. */
export type FieldValues<C extends Contract> = { readonly [K in FieldName<C>]?: string | readonly string[] };

/**
 * The form of a request in the contract's order. Fields left undefined are not sent; a list goes out as one
 * field per element, under the field's own name.
 */
export function formFields<C extends Contract>(c: C, values: FieldValues<C>): Array<[string, string]> {
  const fields: Array<[string, string]> = [];
  const given: Readonly<Record<string, string | readonly string[] | undefined>> = values;
  for (const name of Object.keys(c.fields)) {
    const value = given[name];
    if (value === undefined) continue;
    if (typeof value === "string") fields.push([name, value]);
    else for (const item of value) fields.push([name, item]);
  }
  return fields;
}

/** Fields shared by many endpoints, so every endpoint checks the same field the same way. */
export const common = {
  /** 1 English, 2 Arabic; some endpoints send the language's text instead. */
  language: pattern("^(1|2|en|ar)$", true, 2),
  languageOptional: pattern("^(1|2|en|ar)$", false, 2),
  memberId: pattern("^[1-9][0-9]{0,9}$", true, 10),
  sessionId: text(200),
  sessionIdRequired: required(200),
  /** A row id of the catalogue (category, brand). */
  id: pattern("^[0-9]{1,9}$", false, 9),
  idRequired: pattern("^[0-9]{1,9}$", true, 9),
  /** A row of the app's city table; 0 is "All Cities". */
  city: pattern("^[0-9]{1,2}$", false, 2),
  cityRequired: pattern("^[0-9]{1,2}$", true, 2),
  /** The member's partner as the app stores it, which may be empty or the store's placeholder. */
  partner: text(40),
  /** The ids of notifications deleted on the device. */
  notificationIds: list(500, 40),
  pushToken: text(4096),
  flag: pattern("^(true|false|1|0|)$", false, 5),
} as const;
