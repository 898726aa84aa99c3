// What Fastify costs with the service's own server options (logger at the level given, its log
// controller, body limit) and form parser: the bare server's fixed envelope from one route. Started by
// bench/service.mjs as a process of its own; writes its loopback address to standard error, its log
// lines to standard output.
import formbody from "@fastify/formbody";
import Fastify from "fastify";
import { tsImport } from "tsx/esm/api";

const level = process.argv[2] ?? "info";
const { serverOptions } = await tsImport("../../service/src/app.ts", import.meta.url);
const app = Fastify(serverOptions(level));
await app.register(formbody);
const fixed = { response: { status: "success", statusMessage: "", data: { brand: { brand_id: 1 } } } };
app.post("/api/api/get_discount_data", async () => fixed);
console.error(`listening ${await app.listen({ port: 0, host: "127.0.0.1" })}`);
