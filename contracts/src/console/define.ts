/**
 * The operators' console's endpoints: POST /console/api/<name> with a JSON body, answered with the same
 * envelope as the members' endpoints (`{ response: { status, statusMessage, data } }`). Each is written
 * once here as TypeBox schemas: the service validates and serialises with them, the console checks every
 * reply against them before it reads it.
 */
import { type Static, type TObject, type TSchema, Type } from "typebox";

/** Who may call an endpoint. The administrator may call every one. */
export const ROLES = ["administrator", "catalogue", "support", "reports"] as const;
export type Role = (typeof ROLES)[number];

/** `signedOut`: the steps before a session exists (sign-in, the link's page); `any`: every signed-in role. */
export type Access = Role | "any" | "signedOut";

export interface ConsoleContract<
  Name extends string = string,
  B extends TObject = TObject,
  D extends TSchema = TSchema,
> {
  readonly name: Name;
  readonly access: Access;
  /** A state-changing endpoint: the session's CSRF token and the page's origin are checked. */
  readonly changes: boolean;
  readonly body: B;
  readonly data: D;
}

export function consoleContract<const Name extends string, B extends TObject, D extends TSchema>(
  name: Name,
  access: Access,
  changes: boolean,
  body: B,
  data: D,
): ConsoleContract<Name, B, D> {
  return { name, access, changes, body, data };
}

export type ConsoleBody<C extends ConsoleContract> = Static<C["body"]>;
export type ConsoleData<C extends ConsoleContract> = Static<C["data"]>;

/** The address under which every console endpoint lives. */
export const CONSOLE_API = "/console/api/";

/** The header the console sends its session's CSRF token in. */
export const CSRF_HEADER = "x-csrf-token";

/** The envelope of a reply: `data` only on success; an error carries the reason in `statusMessage`. */
export function consoleEnvelope<C extends ConsoleContract>(c: C) {
  return Type.Object({
    response: Type.Object({
      status: Type.Union([Type.Literal("success"), Type.Literal("error")]),
      statusMessage: Type.String(),
      data: Type.Optional(c.data),
      /** On a refusal for want of a session: the console then goes back to its sign-in. */
      signedOut: Type.Optional(Type.Literal(true)),
    }),
  });
}

export type ConsoleEnvelope<C extends ConsoleContract> = Static<ReturnType<typeof consoleEnvelope<C>>>;

/** Building blocks the console's forms share, so one field is checked the same way everywhere. */
export const f = {
  id: Type.Integer({ minimum: 1, maximum: 999_999_999 }),
  /** A name shown to members: never blank. */
  name: Type.String({ minLength: 1, maxLength: 120, pattern: "\\S" }),
  shortText: Type.String({ maxLength: 200 }),
  longText: Type.String({ maxLength: 20_000 }),
  email: Type.String({ minLength: 3, maxLength: 254, pattern: "^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$" }),
  role: Type.Union([
    Type.Literal("administrator"),
    Type.Literal("catalogue"),
    Type.Literal("support"),
    Type.Literal("reports"),
  ]),
  /** Six digits from the operator's authenticator. */
  totp: Type.String({ pattern: "^[0-9]{6}$" }),
  password: Type.String({ minLength: 12, maxLength: 200 }),
  empty: Type.Object({}, { additionalProperties: false }),
} as const;

/** A body of named members and no others. */
export function body<P extends Record<string, TSchema>>(properties: P) {
  return Type.Object(properties, { additionalProperties: false });
}
