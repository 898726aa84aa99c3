import multipart from "@fastify/multipart";
import {
  checkReferals,
  contactUs,
  socialmedia,
  UPLOAD_MAX_BYTES,
  uploadContactImage,
} from "@zafrel/contracts";
import { bodySchema, envelopeSchema } from "@zafrel/contracts/schema";
import type { ServicePlugin } from "../context.js";
import { success } from "../http/envelope.js";
import { sendContact } from "../support/contact.js";
import { supportMailer } from "../support/mailer.js";
import { referralCountReply } from "../support/referrals.js";
import { receiveUpload } from "../support/upload.js";
import { endpoint } from "./endpoint.js";

/** Contact us, its picture, the social links and the referral count. */
export const supportRoutes: ServicePlugin = async (app, context) => {
  const sendMail = supportMailer(context);
  // Only these routes read multipart forms: one file, within the size limit, and a few text fields.
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 8, fieldSize: 200, parts: 10 },
  });
  endpoint(app, socialmedia, async () => success("", context.config.support.social));
  endpoint(app, contactUs, ({ body, lang, request }) => sendContact(context, sendMail, request, body, lang));
  // A multipart form is read by its handler, which checks its text fields against the contract; any
  // other form is checked by the schema here, and then told that no picture came with it.
  app.post(
    `/${uploadContactImage.name}`,
    {
      schema: { body: bodySchema(uploadContactImage), response: { 200: envelopeSchema(uploadContactImage) } },
      preValidation: async (request) => {
        if (request.isMultipart()) request.body = {};
      },
    },
    (request) => receiveUpload(context, request),
  );
  endpoint(app, checkReferals, ({ body, lang }) => referralCountReply(context, body, lang));
};
