/*
 * Mounts the operators' console in two separate Fastify scopes, so each keeps its own headers and
 * error handling. The API scope runs the console areas and turns errors into the console's reply
 * envelope. The pages scope adds helmet, the printable sheets and the built files, or a notice
 * when there is no build.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import cookie from "@fastify/cookie";
import helmet from "@fastify/helmet";
import fastifyStatic from "@fastify/static";
import type { FastifyError } from "fastify";
import type { ServicePlugin } from "../context.js";
import { consoleLang, refusalEnvelope } from "../operators/guard.js";
import { consoleText } from "../operators/messages.js";
import { consoleAreas } from "./areas.js";
import { consolePages } from "./pages.js";

/**
 * The console's pages may load only what the console itself serves: no inline script or style, no
 * framing, no other origin.
 */
export const CONSOLE_CSP = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'"],
  imgSrc: ["'self'", "data:", "blob:"],
  connectSrc: ["'self'"],
  fontSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'none'"],
  frameAncestors: ["'none'"],
  formAction: ["'self'"],
};

/**
 * With useDefaults off, the policy consists of CONSOLE_CSP alone, so a directive missing there is
 * not filled in by helmet.
 */
const CONSOLE_HELMET = {
  contentSecurityPolicy: { useDefaults: false, directives: CONSOLE_CSP },
  crossOriginEmbedderPolicy: false,
  referrerPolicy: { policy: "no-referrer" as const },
  frameguard: { action: "deny" as const },
  strictTransportSecurity: false,
};

/**
 * Put on API replies by the onSend hook below. They are data, not pages, so their policy allows
 * nothing to load.
 */
const API_HEADERS: Readonly<Record<string, string>> = {
  "cache-control": "no-store",
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
  "x-frame-options": "DENY",
  "content-security-policy": "default-src 'none'; frame-ancestors 'none'",
};

/**
 * Names the field behind the first validation error. A missing property gives its bare name;
 * otherwise the path is rewritten, so "/offer/startDay" becomes "offer.startDay". The result is
 * empty when the error concerns the body as a whole.
 */
function fieldOf(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return "";
  const missing = first.params.missingProperty ?? first.params.requiredProperties;
  if (typeof missing === "string") return missing;
  if (Array.isArray(missing) && typeof missing[0] === "string") return missing[0];
  return first.instancePath.replace(/^\//, "").split("/").join(".");
}

/** The operators' console: its API under /console/api/, its pages and built files under /console/. */
export const consoleRoutes: ServicePlugin = async (app, context) => {
  await app.register(cookie);

  await app.register(
    async (api) => {
      api.addHook("onSend", async (_request, reply, payload) => {
        reply.headers(API_HEADERS);
        return payload;
      });
      // Errors are answered with status 200, and the envelope tells the console what went wrong.
      // Validation errors name the field where one is known. Of the rest, those below 500 become
      // invalidRequest, while 500 and above, or no status, become serverFault and are logged.
      api.setErrorHandler((error: FastifyError, request, reply) => {
        const lang = consoleLang(request);
        if (error.validation) {
          const field = fieldOf(error);
          return reply.code(200).send(
            field === ""
              ? refusalEnvelope(lang, "invalidRequest")
              : {
                  response: {
                    status: "error",
                    statusMessage: consoleText(lang, "invalidField", { field }),
                  },
                },
          );
        }
        const status = error.statusCode ?? 500;
        if (status >= 500) request.log.error({ err: error }, "console request failed");
        return reply.code(200).send(refusalEnvelope(lang, status < 500 ? "invalidRequest" : "serverFault"));
      });
      for (const area of consoleAreas) await area(api, context);
      // Catches paths under the prefix that no area has claimed, so the console gets its usual
      // envelope instead of Fastify's own 404.
      api.all("/*", async (request) => refusalEnvelope(consoleLang(request), "unknownEndpoint"));
    },
    { prefix: "/console/api" },
  );

  // Registered without a prefix, so the routes inside spell out /console themselves.
  await app.register(async (pages) => {
    await pages.register(helmet, CONSOLE_HELMET);
    await pages.register(consolePages, context);
    const root = context.config.consoleDist;
    // Looked up once, while the routes are registered: a build made later shows up only after a
    // restart.
    if (existsSync(join(root, "index.html"))) {
      await pages.register(fastifyStatic, {
        root,
        prefix: "/console/",
        decorateReply: false,
        index: ["index.html"],
        preCompressed: true,
        cacheControl: false,
        // The plugin's own cache header is switched off above, so this one decides. Files under
        // assets may be kept for a year without asking again, which holds only while a changed
        // file there gets a new name. Everything else, index.html included, must be checked with
        // the server before reuse.
        setHeaders: (reply, path) => {
          reply.header(
            "cache-control",
            path.startsWith(join(root, "assets")) ? "public, max-age=31536000, immutable" : "no-cache",
          );
        },
      });
    } else {
      pages.get("/console/", async (_request, reply) =>
        reply
          .type("text/html; charset=utf-8")
          .send(
            '<!doctype html><html lang="en"><meta charset="utf-8"><title>Zafrel Cards console</title><h1>The console has not been built</h1><p>Run <code>npm run build</code>, then reload.</p></html>',
          ),
      );
    }
    pages.get("/console", async (_request, reply) => reply.redirect("/console/"));
  });
};
