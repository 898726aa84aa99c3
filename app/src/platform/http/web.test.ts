/*
 * Exercises the fetch client over real sockets: each case starts a loopback server, lets its
 * handler choose the reply, and compares the client's result with what the server received.
 * Started servers collect in one shared list, which is emptied after every test. Failures are
 * expected as returned values, so no case catches an exception.
 */
import { once } from "node:events";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { FetchHttp } from "./web";

interface Received {
  method: string;
  headers: IncomingMessage["headers"];
  body: string;
}

const servers: Server[] = [];

/** A loopback server on a free port; the handler decides each reply. */
async function serve(
  handler: (req: IncomingMessage, res: ServerResponse, body: string) => void,
): Promise<{ url: string; received: Received[] }> {
  const received: Received[] = [];
  const server = createServer((req, res) => {
    // Chunks are joined before decoding, since a multi-byte character such as those in the Arabic
    // name may be split between two of them.
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const body = Buffer.concat(chunks).toString("utf8");
      // Recorded before the handler replies, so the entry is there by the time the client's
      // promise resolves.
      received.push({ method: req.method ?? "", headers: req.headers, body });
      handler(req, res, body);
    });
  });
  servers.push(server);
  // Port 0 lets the system choose a free port, which can be read from `address()` only once the
  // server is listening.
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/api/api/login`, received };
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so none is closed again after a
  // later test.
  for (const server of servers.splice(0)) {
    // Two cases leave a reply unfinished on purpose; `close()` alone would not end a connection
    // still waiting for one.
    server.closeAllConnections();
    server.close();
  }
});

describe("FetchHttp.postForm", () => {
  it("posts the fields as a form in the given order with no headers of its own", async () => {
    const { url, received } = await serve((_req, res) => res.end('{"response":{"status":"success"}}'));
    // The list holds a repeated name, an empty value and characters that need escaping. `memberId`
    // must arrive twice, 7 first and 8 last, which a plain object would reduce to one entry.
    const result = await new FetchHttp().postForm(
      url,
      [
        ["memberId", "7"],
        ["email", "a+b@example.com"],
        ["name", "سارة & co"],
        ["empty", ""],
        ["memberId", "8"],
      ],
      60000,
    );
    expect(result).toEqual({ ok: true, status: 200, text: '{"response":{"status":"success"}}' });
    const [request] = received;
    expect(request?.method).toBe("POST");
    expect(request?.headers["content-type"]).toBe("application/x-www-form-urlencoded;charset=UTF-8");
    expect([...new URLSearchParams(request?.body)]).toEqual([
      ["memberId", "7"],
      ["email", "a+b@example.com"],
      ["name", "سارة & co"],
      ["empty", ""],
      ["memberId", "8"],
    ]);
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers.cookie).toBeUndefined();
  });

  it.each([500, 404, 503])("reports HTTP status %i as an http failure", async (status) => {
    const { url } = await serve((_req, res) => {
      res.writeHead(status);
      res.end("<html>error</html>");
    });
    // The error page's text is absent from the expected result: a refused request yields its
    // status alone.
    expect(await new FetchHttp().postForm(url, [], 60000)).toEqual({ ok: false, reason: "http", status });
  });

  it("times out a server that never answers", async () => {
    const { url } = await serve(() => {
      // Never replies.
    });
    expect(await new FetchHttp().postForm(url, [["a", "1"]], 50)).toEqual({ ok: false, reason: "timeout" });
  });

  it("times out a reply whose body never ends", async () => {
    const { url } = await serve((_req, res) => {
      // Status 200 arrives at once, so fetch resolves and the wait moves to reading the body. The
      // 100 ms timer has to be still running then, or this call would hang.
      res.writeHead(200, { "content-type": "application/json" });
      res.write('{"response":');
    });
    expect(await new FetchHttp().postForm(url, [], 100)).toEqual({ ok: false, reason: "timeout" });
  });

  it("reports a refused connection as a network failure", async () => {
    const { url } = await serve((_req, res) => res.end());
    // Waiting for "close" makes sure the port no longer accepts connections before the request is
    // sent. Taking the server off the list keeps `afterEach` from closing it a second time.
    for (const server of servers.splice(0)) {
      server.close();
      await once(server, "close");
    }
    expect(await new FetchHttp().postForm(url, [], 60000)).toEqual({ ok: false, reason: "network" });
  });
});

describe("FetchHttp.upload", () => {
  it("sends the fields and one JPEG file part under the given name", async () => {
    const { url, received } = await serve((_req, res) =>
      res.end('{"response":{"status":"success","data":{"file_name":"x.jpg"}}}'),
    );
    // The blob is created without a type, so the client has to wrap it again as image/jpeg for the
    // file part to carry the type checked below.
    const result = await new FetchHttp().upload(
      url,
      "file",
      { name: "invoice.jpg", type: "image/jpeg", data: new Blob(["JPEGDATA"]) },
      [
        ["upload_folder", "contact"],
        ["public", "true"],
      ],
      60000,
    );
    expect(result.ok).toBe(true);
    const request = received[0];
    const contentType = request?.headers["content-type"] ?? "";
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    // `Response` does the multipart parsing, given the boundary from the received header. The body
    // was already decoded as UTF-8 in `serve`, which works because this file's content is ASCII;
    // real JPEG bytes would be altered.
    const parsed = await new Response(request?.body, { headers: { "content-type": contentType } }).formData();
    // The order matters as well as the names: text fields come before the file.
    expect([...parsed.keys()]).toEqual(["upload_folder", "public", "file"]);
    expect(parsed.get("upload_folder")).toBe("contact");
    expect(parsed.get("public")).toBe("true");
    const file = parsed.get("file");
    expect(file).toBeInstanceOf(File);
    // Narrows the type for the lines below; the assertion above has already failed if this is not
    // a `File`.
    if (!(file instanceof File)) return;
    expect(file.name).toBe("invoice.jpg");
    expect(file.type).toBe("image/jpeg");
    expect(await file.text()).toBe("JPEGDATA");
    // Sent in one piece: a length, not chunked transfer.
    expect(request?.headers["transfer-encoding"]).toBeUndefined();
    expect(Number(request?.headers["content-length"])).toBeGreaterThan(0);
  });
});
