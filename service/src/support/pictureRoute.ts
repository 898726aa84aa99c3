/*
 * Serves one stored contact picture by its name. The caller is checked first, then the name and
 * its upload row, and the disk is read last, so a refused request never touches a file.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { UPLOAD_NAME_PATTERN } from "@zafrel/contracts";
import { proxyTrust } from "../auth/clientAddress.js";
import { isOperator } from "../auth/operator.js";
import type { ServicePlugin } from "../context.js";
import { isLocalRequest } from "../http/loopback.js";
import { contactFolder, PICTURE_TYPES_BY_EXTENSION } from "./pictures.js";

/**
 * The contact pictures, for the support desk only: the operator (its bearer token, from anywhere) and the
 * outbox read at the service's own machine, never a request a proxy passed on.
 */
export const supportPictureRoutes: ServicePlugin = async (app, { db, config }) => {
  const NAME = new RegExp(UPLOAD_NAME_PATTERN);
  const trust = proxyTrust(config.trustProxy);
  app.get<{ Params: { name: string } }>("/support/pictures/:name", async (request, reply) => {
    if (!isOperator(request, config.push.operatorToken) && !isLocalRequest(request.raw, trust))
      return reply.code(403).type("text/plain; charset=utf-8").send("Forbidden");
    const name = request.params.name;
    // The text after the last full stop picks the type, so "x.png" gives image/png; an extension
    // outside the table ends in the 404 below.
    const type = PICTURE_TYPES_BY_EXTENSION[name.split(".").pop() ?? ""];
    // The pattern comes first: a name that fails it reaches neither the query nor the file path.
    const known =
      NAME.test(name) &&
      (await db
        .selectFrom("contact_uploads")
        .select("file_name")
        .where("file_name", "=", name)
        .executeTakeFirst());
    if (!known || !type) return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    // The row does not prove the file exists; if it is gone, the read rejects and the request
    // fails.
    const bytes = await readFile(join(contactFolder(config), name));
    return reply
      .header("cache-control", "private, no-store")
      .header("x-content-type-options", "nosniff")
      .header("content-security-policy", "default-src 'none'")
      .type(type)
      .send(bytes);
  });
};
