/*
 * Mounts the three joining endpoints on the Fastify app and hands each checked body to the service
 * code that answers it. On registration the plugin builds the sign-up function and the
 * verification object once from the shared context, so requests reuse them. Each handler only
 * translates: it renames form fields, turns absent ones into empty strings and reads the language,
 * while refusals are decided further in.
 */
import { activatemember, type Contract, register, resendActivationCode } from "@zafrel/contracts";
import { type Body, bodySchema, envelopeSchema } from "@zafrel/contracts/schema";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServicePlugin } from "../context.js";
import { createDelivery } from "../delivery/index.js";
import { requestLang } from "../envelope.js";
import { isTrueField } from "../routes/body.js";
import { createRegister } from "./register.js";
import { createVerification } from "./verification.js";

/** An endpoint of the API: POST /api/api/<contract name>, its body and reply checked by the contract's schemas. */
export function endpoint<C extends Contract>(
  app: FastifyInstance,
  c: C,
  handle: (body: Body<C>, request: FastifyRequest) => Promise<unknown>,
): void {
  app.post<{ Body: Body<C> }>(
    `/api/api/${c.name}`,
    { schema: { body: bodySchema(c), response: { 200: envelopeSchema(c) } } },
    // Fastify has checked the body against the schema this type is built from; a generic C hides that.
    async (request) => handle(request.body as Body<C>, request),
  );
}

/** Joining: the registration, the code sends and the verification. */
export const registrationRoutes: ServicePlugin = async (app, context) => {
  const signUp = createRegister(context);
  // An injected delivery in the context wins; the configured one is built only when that is null
  // or undefined.
  const verification = createVerification(
    context,
    context.delivery ?? createDelivery(context.config, context.db, context.now),
  );

  endpoint(app, register, (body) =>
    signUp({
      lang: requestLang(body),
      name: body.memberName ?? "",
      email: body.memberEmail ?? "",
      mobile: body.memberMobile ?? "",
      password: body.memberPassword ?? "",
      dob: body.memberDob ?? "",
      gender: body.memberGender ?? "",
      cityId: body.cityId ?? "",
      referalCode: body.referalCode ?? "",
      acceptsTerms: isTrueField(body, "terms"),
    }),
  );

  // An absent or empty languageid is passed as undefined, not as a default language, so that
  // verification can fall back to the language stored with the member. Calling requestLang
  // unconditionally would lose that difference. The request's logger goes along because a failed
  // send is logged there.
  endpoint(app, resendActivationCode, (body, request) =>
    verification.resendActivationCode({
      originalEmail: body.originalEmail ?? "",
      mobile: body.mobile ?? "",
      email: body.email ?? "",
      lang: body.languageid === undefined || body.languageid === "" ? undefined : requestLang(body),
      pendingToken: body.pendingToken ?? "",
      log: request.log,
    }),
  );

  endpoint(app, activatemember, (body) =>
    verification.activatemember({
      memberEmail: body.memberEmail ?? "",
      code: body.verificationCode ?? "",
      lang: requestLang(body),
      pendingToken: body.pendingToken ?? "",
    }),
  );
};
