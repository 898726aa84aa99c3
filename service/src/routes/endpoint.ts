import type { Contract } from "@zafrel/contracts";
import { type Body, bodySchema, envelopeSchema } from "@zafrel/contracts/schema";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requestLang } from "../http/envelope.js";
import type { Lang } from "../lib/messages.js";

/** What a handler is given: the body as its contract types it, its language, and the request itself. */
export interface Call<C extends Contract> {
  body: Body<C>;
  lang: Lang;
  request: FastifyRequest;
  reply: FastifyReply;
}

/**
 * An endpoint of the API: POST <prefix><contract name>, its body checked and its reply serialised with the
 * contract's schemas, so a field or a member is written once, in the contract.
 */
export function endpoint<C extends Contract>(
  app: FastifyInstance,
  c: C,
  handle: (call: Call<C>) => Promise<unknown>,
): void {
  app.post<{ Body: Body<C> }>(
    `/${c.name}`,
    { schema: { body: bodySchema(c), response: { 200: envelopeSchema(c) } } },
    async (request, reply) => {
      // Fastify has checked the body against the schema this type is built from; a generic C hides that.
      const body = request.body as Body<C>;
      return handle({ body, lang: requestLang(body), request, reply });
    },
  );
}
