import { UPLOADED_NAME } from "../console/catalogue/pictures.js";
import type { ServicePlugin } from "../context.js";

const NAME = /^[a-z0-9][a-z0-9-]{0,80}\.svg$/;

/**
 * The generated pictures (logos, category tiles, gallery scenes) and those operators uploaded, by file name. SVG can carry script, so
 * the answer forbids any and is never sniffed as another type.
 */
export const pictureRoutes: ServicePlugin = async (app, { db }) => {
  app.get<{ Params: { name: string } }>("/pictures/:name", async (request, reply) => {
    const { name } = request.params;
    if (UPLOADED_NAME.test(name)) {
      const uploaded = await db
        .selectFrom("uploaded_pictures")
        .select(["type", "data_base64"])
        .where("name", "=", name)
        .executeTakeFirst();
      if (!uploaded) return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
      // Written once under a random name and never changed: kept as long as a cache likes.
      return reply
        .type(uploaded.type)
        .header("cache-control", "public, max-age=31536000, immutable")
        .header("x-content-type-options", "nosniff")
        .header("content-security-policy", "default-src 'none'")
        .send(Buffer.from(uploaded.data_base64, "base64"));
    }
    const picture = NAME.test(name)
      ? await db.selectFrom("pictures").select("svg").where("name", "=", name).executeTakeFirst()
      : undefined;
    if (!picture) return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    return reply
      .type("image/svg+xml; charset=utf-8")
      .header("cache-control", "public, max-age=86400")
      .header("x-content-type-options", "nosniff")
      .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'")
      .send(picture.svg);
  });
};
