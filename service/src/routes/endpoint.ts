import type { Contract } from "@zafrel/contracts";
import { type Body, bodySchema, envelopeSchema } from "@zafrel/contracts/schema";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { clientOf } from "../auth/clientAddress.js";
import { JSON_TYPE, requestLang } from "../http/envelope.js";
import type { Lane, LaneHandler } from "../lane.js";
import type { Lang } from "../lib/messages.js";

declare module "fastify" {
  interface FastifyInstance {
    /**
     * The fast path beside Fastify for the endpoints the tills call all day (`laneEndpoint`); `buildApp`
     * gives every service one. Without it those endpoints are served by Fastify alone.
     */
    lane?: Lane;
  }
}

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

/**
 * An endpoint served by the lane as well as by its Fastify route, with one handler: it sees the body, the
 * language and the client's address (as `clientOf` gives it), never the request or reply objects.
 */
export function laneEndpoint<C extends Contract>(app: FastifyInstance, c: C, handle: LaneHandler<C>): void {
  app.lane?.add(c, handle);
  endpoint(app, c, async ({ body, lang, request, reply }) => {
    const answer = await handle(body, lang, clientOf(request.ip));
    // A reply kept as JSON text goes as it is.
    return "json" in answer ? reply.type(JSON_TYPE).send(answer.json) : answer;
  });
}
