/*
 * Binds login and the two session checks to handlers built once from the context, when the plugin
 * registers. Each handler turns a body already checked against its contract into plain input, with
 * absent optional texts as empty strings, and hands back the promise for the endpoint helper to
 * answer with.
 */
import { checkLoginStatus, login, updateLoginStatus } from "@zafrel/contracts";
import type { Body } from "@zafrel/contracts/schema";
import { createLogin } from "../accounts/login.js";
import { createSessionChecks } from "../accounts/sessionCheck.js";
import { clientOf } from "../auth/clientAddress.js";
import type { ServicePlugin } from "../context.js";
import { isTrue, listOf } from "../http/form.js";
import { endpoint } from "./endpoint.js";

type SessionBody = Body<typeof checkLoginStatus> | Body<typeof updateLoginStatus>;

/**
 * A form may name its list deletedNotify or deletedNotify[], so both spellings go to listOf. The
 * language is left out here because each caller adds the one endpoint resolved.
 */
function sessionInput(body: SessionBody) {
  return {
    memberId: body.memberId ?? "",
    sessionId: body.sessionId ?? "",
    token: body.token ?? "",
    deletedNotify: listOf(body.deletedNotify, body["deletedNotify[]"]),
  };
}

export const accountRoutes: ServicePlugin = async (app, context) => {
  const signIn = createLogin(context);
  const checks = createSessionChecks(context);

  endpoint(app, login, ({ body, lang, request }) =>
    signIn({
      username: body.email,
      password: body.password,
      lang,
      token: body.token ?? "",
      acceptsTerms: isTrue(body.terms),
      address: clientOf(request.ip),
      device: body.device ?? "",
    }),
  );
  endpoint(app, checkLoginStatus, ({ body, lang }) =>
    checks.checkLoginStatus({ ...sessionInput(body), lang }),
  );
  endpoint(app, updateLoginStatus, ({ body, lang }) =>
    checks.updateLoginStatus({ ...sessionInput(body), lang }),
  );
};
