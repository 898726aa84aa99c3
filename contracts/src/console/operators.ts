import { Type } from "typebox";
import { body, consoleContract, f } from "./define.js";

const operator = Type.Object({ email: Type.String(), role: f.role, csrfToken: Type.String() });

/** Who is signed in, with the token every change must carry; an error when no session is open. */
export const consoleSession = consoleContract("session", "any", false, f.empty, operator);

/** Password and the authenticator's code in one step: a failure never says which of them was wrong. */
export const consoleSignIn = consoleContract(
  "sign_in",
  "signedOut",
  true,
  body({ email: f.email, password: Type.String({ minLength: 1, maxLength: 200 }), code: f.totp }),
  operator,
);

export const consoleSignOut = consoleContract("sign_out", "any", true, f.empty, f.empty);

/** What the one-use link's page shows: the account, and the second factor to enrol. */
export const consoleSetupInfo = consoleContract(
  "setup_info",
  "signedOut",
  false,
  body({ token: Type.String({ minLength: 20, maxLength: 100 }) }),
  Type.Object({
    email: Type.String(),
    otpauthUri: Type.String(),
    secret: Type.String(),
    /** The URI as a QR picture, an SVG data address. */
    qrDataUrl: Type.String(),
  }),
);

/** Uses the link: sets the password and enrols the second factor with a code it made. */
export const consoleSetup = consoleContract(
  "setup",
  "signedOut",
  true,
  body({ token: Type.String({ minLength: 20, maxLength: 100 }), password: f.password, code: f.totp }),
  f.empty,
);

export const auditEntry = Type.Object({
  id: Type.Integer(),
  at: Type.Integer(),
  operator: Type.String(),
  action: Type.String(),
  target: Type.String(),
  before: Type.Union([Type.String(), Type.Null()]),
  after: Type.Union([Type.String(), Type.Null()]),
});

/** The audit log, newest first, a page at a time; `before` pages back from an entry id. */
export const consoleAuditLog = consoleContract(
  "audit_log",
  "administrator",
  false,
  body({
    before: Type.Optional(f.id),
    action: Type.Optional(Type.String({ maxLength: 80 })),
  }),
  Type.Object({ entries: Type.Array(auditEntry), more: Type.Boolean() }),
);
