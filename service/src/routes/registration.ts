/*
 * Maps the registration contracts onto a sign-up function and a verification object, both built
 * once per registration of the plugin. Handlers rename the form's fields to the names those two
 * expect and send absent optional ones as empty text.
 */
import { activatemember, register, resendActivationCode } from "@zafrel/contracts";
import { clientOf } from "../auth/clientAddress.js";
import type { ServicePlugin } from "../context.js";
import { createDelivery } from "../delivery/index.js";
import { isTrue } from "../http/form.js";
import { createRegister } from "../registration/register.js";
import { createVerification } from "../registration/verification.js";
import { endpoint } from "./endpoint.js";

/** Joining: the registration, the code sends and the verification. */
export const registrationRoutes: ServicePlugin = async (app, context) => {
  const signUp = createRegister(context);
  // A delivery already on the context wins; otherwise one is built from the config, database and
  // clock. Resending and activating share this one object.
  const verification = createVerification(
    context,
    context.delivery ?? createDelivery(context.config, context.db, context.now),
  );

  // The address comes from request.ip and not from a form field.
  endpoint(app, register, ({ body, lang, request }) =>
    signUp({
      lang,
      name: body.memberName,
      email: body.memberEmail,
      mobile: body.memberMobile,
      password: body.memberPassword,
      dob: body.memberDob ?? "",
      gender: body.memberGender ?? "",
      cityId: body.cityId ?? "",
      referalCode: body.referalCode ?? "",
      acceptsTerms: isTrue(body.terms),
      address: clientOf(request.ip),
    }),
  );

  // The raw languageid has to be tested because lang is already resolved: a languageid of ""
  // passes undefined, while "2" passes lang.
  endpoint(app, resendActivationCode, ({ body, lang, request }) =>
    verification.resendActivationCode({
      originalEmail: body.originalEmail,
      mobile: body.mobile ?? "",
      email: body.email ?? "",
      // Sent without a language, the code goes out in the member's own.
      lang: body.languageid === undefined || body.languageid === "" ? undefined : lang,
      pendingToken: body.pendingToken ?? "",
      address: clientOf(request.ip),
      log: request.log,
    }),
  );

  endpoint(app, activatemember, ({ body, lang, request }) =>
    verification.activatemember({
      memberEmail: body.memberEmail,
      code: body.verificationCode,
      lang,
      pendingToken: body.pendingToken ?? "",
      log: request.log,
    }),
  );
};
