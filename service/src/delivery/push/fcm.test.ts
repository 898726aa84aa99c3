/*
 * Runs the FCM adapter end to end: a test service is started with a service-account file made for
 * the test, the operator's call sends a message, and a local HTTP server records what reaches it.
 * That one server plays both the token endpoint and the send address, so its list shows the order
 * of the calls across the two. Each test has its own RSA key pair, the private half in the file
 * and the public half in the server, which lets the server check the assertion's signature. The
 * server has to listen before the file is written, because the file carries its address.
 */
import { createVerify, generateKeyPairSync } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { operatorSend } from "../../notifications/testing.js";
import { startTestService, type TestService } from "../../testing/testService.js";

const OPERATOR = "operator-token-for-tests-0123";
const WEB_PUSH = { vapidKeys: undefined, vapidSubject: "mailto:push@zafrel.example" };

interface Seen {
  path: string;
  headers: IncomingMessage["headers"];
  body: string;
}

/** A local stand-in for Google's token endpoint and FCM's HTTP v1 send. */
function fcmStub(publicKey: string) {
  // Requests in the order their bodies were completely received; the tests read it by position.
  const seen: Seen[] = [];
  let sendStatus = 200;
  // Counts the tokens handed out and also names the one accepted: once access-2 is issued, a send
  // with access-1 is answered 401.
  let issued = 0;
  const server: Server = createServer((request, response) => {
    let body = "";
    request.on("data", (chunk: Buffer) => {
      body += chunk.toString();
    });
    request.on("end", () => {
      seen.push({ path: request.url ?? "", headers: request.headers, body });
      if (request.url === "/token") {
        const assertion = new URLSearchParams(body).get("assertion") ?? "";
        const [header = "", claims = "", signature = ""] = assertion.split(".");
        // The signature covers the encoded header and claims joined by a dot, so they are verified
        // as received, before any decoding.
        const verifier = createVerify("RSA-SHA256");
        verifier.update(`${header}.${claims}`);
        if (!verifier.verify(publicKey, Buffer.from(signature, "base64url"))) {
          // A 400 here makes the adapter's token request throw, so no send follows and the
          // delivery is reported as failed.
          response.writeHead(400).end("{}");
          return;
        }
        issued += 1;
        response.writeHead(200, { "content-type": "application/json" });
        response.end(JSON.stringify({ access_token: `access-${issued}`, expires_in: 3600 }));
        return;
      }
      // Every path other than /token ends up here, so the test itself has to check the send path.
      // Before a token is issued the expected value is access-0, which is never handed out, and
      // the answer is 401.
      const authorised = request.headers.authorization === `Bearer access-${issued}`;
      response.writeHead(authorised ? sendStatus : 401, { "content-type": "application/json" });
      response.end(JSON.stringify({ name: "projects/zafrel-demo/messages/1" }));
    });
  });
  return {
    seen,
    server,
    // Changes authorised sends only; token requests still succeed, so a failure set here is met
    // after a normal sign-in.
    failSends(status: number) {
      sendStatus = status;
    },
    async start(): Promise<string> {
      // Port 0 lets the system choose a free port, so the address can be read only once the server
      // is listening.
      await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
  };
}

let folder: string;
let service: TestService | undefined;
let stub: ReturnType<typeof fcmStub>;
let base: string;
let privateKeyPem: string;

beforeEach(async () => {
  const { publicKey, privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
  privateKeyPem = privateKey.export({ type: "pkcs8", format: "pem" }).toString();
  stub = fcmStub(publicKey.export({ type: "spki", format: "pem" }).toString());
  base = await stub.start();
  folder = mkdtempSync(join(tmpdir(), "zafrel-fcm-"));
});

afterEach(async () => {
  // The service goes first, so it is no longer sending when the server closes. It is undefined in
  // a test whose service never started, and is cleared here so the next test does not close it
  // again.
  await service?.app.close();
  service = undefined;
  await new Promise((resolve) => stub.server.close(resolve));
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Needs the folder, key and address set by beforeEach. The token address and the API address both
 * point at the local server, so neither request leaves the machine.
 */
async function serviceWithAccount(): Promise<TestService> {
  const file = join(folder, "service-account.json");
  writeFileSync(
    file,
    JSON.stringify({
      type: "service_account",
      project_id: "zafrel-demo",
      client_email: "push@zafrel-demo.iam.gserviceaccount.com",
      private_key: privateKeyPem,
      token_uri: `${base}/token`,
    }),
  );
  service = await startTestService({
    push: { ...WEB_PUSH, operatorToken: OPERATOR, fcmServiceAccountFile: file, fcmEndpoint: base },
  });
  return service;
}

describe("FCM HTTP v1 delivery", () => {
  test("signs in with the service account and sends to the topic with the data the app reads", async () => {
    const s = await serviceWithAccount();
    const brand = await s.db
      .selectFrom("brands")
      .select(["id"])
      .where("name_en", "=", "Crispy Corner")
      .executeTakeFirstOrThrow();
    const answer = await operatorSend(
      s.app,
      {
        topic: "GoldClub7",
        type: "new-brand",
        brand: String(brand.id),
        message: "Two meals, the third free",
      },
      OPERATOR,
    );
    expect(answer.response).toMatchObject({ status: "success", statusMessage: "Sent" });
    const [token, send] = stub.seen;
    expect(token?.path).toBe("/token");
    expect(new URLSearchParams(token?.body).get("grant_type")).toBe(
      "urn:ietf:params:oauth:grant-type:jwt-bearer",
    );
    // The claims are the second of the assertion's three parts. They are only decoded here, as the
    // server has already verified the signature before issuing a token.
    const claims = JSON.parse(
      Buffer.from(
        new URLSearchParams(token?.body).get("assertion")?.split(".")[1] ?? "",
        "base64url",
      ).toString(),
    );
    // The issue and expiry times depend on the clock, so a partial match leaves them out.
    expect(claims).toMatchObject({
      iss: "push@zafrel-demo.iam.gserviceaccount.com",
      scope: "https://www.googleapis.com/auth/firebase.messaging",
      aud: `${base}/token`,
    });
    expect(send?.path).toBe("/v1/projects/zafrel-demo/messages:send");
    expect(send?.headers.authorization).toBe("Bearer access-1");
    // An exact match: a field added to or lost from the message fails here. The brand id is
    // compared as text because FCM data values are strings.
    expect(JSON.parse(send?.body ?? "")).toEqual({
      message: {
        topic: "GoldClub7",
        notification: { title: "Crispy Corner", body: "Two meals, the third free" },
        data: {
          notification_type: "ماركة جديدة",
          brand_id: String(brand.id),
          brand_name: "Crispy Corner",
          offer_id: "",
          title: "",
          message: "Two meals, the third free",
        },
        android: { priority: "high" },
      },
    });
    // The access token is kept for the next message.
    await operatorSend(s.app, { topic: "zafrelTopic", type: "Notify", message: "x" }, OPERATOR);
    // Three requests rather than four: the token is given for 3600 seconds and kept for 3540, so
    // the second message reuses it.
    expect(stub.seen.map((r) => r.path)).toEqual([
      "/token",
      "/v1/projects/zafrel-demo/messages:send",
      "/v1/projects/zafrel-demo/messages:send",
    ]);
  });

  test("a refused send is reported, and the message stays recorded for the list", async () => {
    const s = await serviceWithAccount();
    // A 500 is not retried; only a 401 makes the adapter fetch a fresh token and send again.
    stub.failSends(500);
    const answer = await operatorSend(
      s.app,
      { topic: "zafrelTopic", type: "Notify", message: "kept" },
      OPERATOR,
    );
    // The call still succeeds because the message was recorded; the adapter's error shows only
    // through its name in the status text.
    expect(answer.response).toMatchObject({
      status: "success",
      statusMessage: "Recorded; not delivered by fcm",
    });
    const stored = await s.db
      .selectFrom("notifications")
      .select("message")
      .where("message", "=", "kept")
      .execute();
    expect(stored).toHaveLength(1);
  });

  test("a service-account file without its key stops the service with a message naming it", async () => {
    const file = join(folder, "broken.json");
    // The members are checked in the order project_id, client_email, private_key, token_uri, so
    // the first two must be present for the error to name the key.
    writeFileSync(file, JSON.stringify({ project_id: "p", client_email: "e", token_uri: "http://x" }));
    await expect(
      startTestService({
        push: { ...WEB_PUSH, operatorToken: OPERATOR, fcmServiceAccountFile: file, fcmEndpoint: base },
      }),
    ).rejects.toThrow(`The FCM service-account file ${file} has no private_key`);
  });
});
