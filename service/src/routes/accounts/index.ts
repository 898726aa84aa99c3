/*
 * Serves login and the two session-status requests, each guarded by a form schema that Fastify
 * applies before the handler runs. Handlers read the form through the body helpers and pass plain
 * values to services created once at registration. The two status routes share one translation of
 * the form, so they differ only in their schema and in the check they call.
 */
import { createLogin } from "../../accounts/login.js";
import { createSessionChecks } from "../../accounts/sessionCheck.js";
import { clientOf } from "../../auth/clientAddress.js";
import type { ServicePlugin } from "../../context.js";
import { requestLang } from "../../envelope.js";
import { formOf, isTrueField, listField, textField } from "../body.js";
import {
  flagField,
  formSchema,
  languageField,
  listFieldSchemas,
  memberIdField,
  pushTokenField,
  sessionIdField,
} from "../fields.js";

const loginSchema = formSchema(
  {
    email: { type: "string", minLength: 1, maxLength: 254 },
    password: { type: "string", minLength: 1, maxLength: 1024 },
    languageId: languageField,
    token: pushTokenField,
    terms: flagField,
  },
  ["email", "password"],
);

/**
 * Both ids are required here, unlike in the update schema. A cardNumber of up to 100 characters is
 * accepted, but sessionInput does not pass it on to the check.
 */
const checkLoginStatusSchema = formSchema(
  {
    ...listFieldSchemas("deletedNotify"),
    memberId: memberIdField,
    sessionId: sessionIdField,
    cardNumber: { type: "string", maxLength: 100 },
    language_id: languageField,
    token: pushTokenField,
  },
  ["memberId", "sessionId"],
);

/**
 * The pattern takes an empty string or one to ten digits without a leading zero: "" and "42" pass,
 * "0" and "042" are refused. No field is required, so a guest's form may leave out the session id
 * as well.
 */
const updateLoginStatusSchema = formSchema(
  {
    ...listFieldSchemas("deletedNotify"),
    // Guests send no member id; an empty one means the same.
    memberId: { type: "string", pattern: "^([1-9][0-9]{0,9})?$" },
    sessionId: sessionIdField,
    language_id: languageField,
    token: pushTokenField,
  },
  [],
);

export const accountRoutes: ServicePlugin = async (app, context) => {
  const login = createLogin(context);
  const checks = createSessionChecks(context);

  app.post("/api/api/login", { schema: loginSchema }, async (request) => {
    const form = formOf(request);
    return login({
      username: textField(form, "email"),
      password: textField(form, "password"),
      lang: requestLang(form),
      token: textField(form, "token"),
      acceptsTerms: isTrueField(form, "terms"),
      address: clientOf(request.ip),
    });
  });

  const sessionInput = (form: Record<string, unknown>) => ({
    memberId: textField(form, "memberId"),
    sessionId: textField(form, "sessionId"),
    lang: requestLang(form),
    token: textField(form, "token"),
    deletedNotify: listField(form, "deletedNotify"),
  });

  app.post("/api/api/check_login_status", { schema: checkLoginStatusSchema }, async (request) =>
    checks.checkLoginStatus(sessionInput(formOf(request))),
  );

  app.post("/api/api/update_login_status", { schema: updateLoginStatusSchema }, async (request) =>
    checks.updateLoginStatus(sessionInput(formOf(request))),
  );
};
