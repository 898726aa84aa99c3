import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { SMTPServer } from "smtp-server";
import { afterEach, describe, expect, test } from "vitest";
import { MINUTE } from "../lib/time.js";
import { call, dataOf, startTestService, type TestService } from "../testing/testService.js";

const closers: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const close of closers.splice(0).reverse()) await close();
});

async function service(...args: Parameters<typeof startTestService>): Promise<TestService> {
  const s = await startTestService(...args);
  closers.push(() => s.app.close());
  return s;
}

function portOf(server: { address(): AddressInfo | string | null }): number {
  const address = server.address();
  if (typeof address !== "object" || address === null) throw new Error("not listening");
  return address.port;
}

interface Mail {
  from: string;
  to: string[];
  raw: string;
}

/** A real SMTP server on a free loopback port that keeps what it receives. */
async function smtpServer(): Promise<{ port: number; mails: Mail[] }> {
  const mails: Mail[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ["STARTTLS"],
    logger: false,
    onData(stream, session, done) {
      let raw = "";
      stream.setEncoding("utf8");
      stream.on("data", (chunk: string) => {
        raw += chunk;
      });
      stream.on("end", () => {
        const from = session.envelope.mailFrom;
        mails.push({
          from: from === false ? "" : from.address,
          to: session.envelope.rcptTo.map((r) => r.address),
          raw,
        });
        done();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  closers.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { port: portOf(server.server), mails };
}

interface GatewayCall {
  authorization: string | undefined;
  body: unknown;
}

/** A local HTTP stand-in for the SMS gateway, answering with `status`. */
async function smsGateway(status: number): Promise<{ url: string; calls: GatewayCall[] }> {
  const calls: GatewayCall[] = [];
  const server: Server = createServer((request: IncomingMessage, response) => {
    let text = "";
    request.on("data", (chunk: Buffer) => {
      text += chunk.toString("utf8");
    });
    request.on("end", () => {
      calls.push({ authorization: request.headers.authorization, body: JSON.parse(text) });
      response.writeHead(status, { "content-type": "application/json" }).end('{"ok":true}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  closers.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { url: `http://127.0.0.1:${portOf(server)}/send`, calls };
}

async function registerPending(s: TestService, lang: "1" | "2") {
  const reply = await call(s.app, "register", [
    ["languageId", lang],
    ["memberName", "سلمان العمري"],
    ["memberEmail", "salman@example.com"],
    ["memberDob", "2000-01-01"],
    ["memberPassword", "salman-pw-9"],
    ["memberMobile", "9660561112233"],
    ["referalCode", ""],
    ["terms", "true"],
  ]);
  const data = dataOf(reply);
  return { email: String(data.memberemail), token: String(data.pending_token) };
}

/** The text part of a mail as sent (quoted-printable or base64 as nodemailer chose). */
function mailText(raw: string): string {
  const [head = "", ...rest] = raw.split(/\r?\n\r?\n/);
  const body = rest.join("\n\n");
  if (/content-transfer-encoding:\s*base64/i.test(head)) return Buffer.from(body, "base64").toString("utf8");
  if (/content-transfer-encoding:\s*quoted-printable/i.test(head)) {
    const bytes = body.replace(/=\r?\n/g, "").replace(/=([0-9A-F]{2})/gi, (_m, hex: string) => `%${hex}`);
    return decodeURIComponent(bytes);
  }
  return body;
}

describe("e-mail over SMTP", () => {
  test("the code arrives at the new address, in the member's language, and verifies the account", async () => {
    const smtp = await smtpServer();
    const s = await service({
      smtpUrl: `smtp://127.0.0.1:${smtp.port}`,
      mailFrom: "Zafrel Cards <codes@zafrel.test>",
    });
    const { email, token } = await registerPending(s, "2");
    const reply = await call(s.app, "resendActivationCode", [
      ["email", "salman.o@example.com"],
      ["languageid", "2"],
      ["originalEmail", email],
      ["mobile", ""],
      ["pendingToken", token],
    ]);
    expect(reply).toMatchObject({ status: "success", statusMessage: "تم ارسال رمز التحقق ببريد الكتروني" });
    expect(smtp.mails).toHaveLength(1);
    const [mail] = smtp.mails;
    expect(mail?.from).toBe("codes@zafrel.test");
    expect(mail?.to).toEqual(["salman.o@example.com"]);
    const text = mailText(mail?.raw ?? "");
    expect(text).toContain("رمز التحقق الخاص بك في Zafrel");
    const code = /\d{6}/.exec(text)?.[0] ?? "";
    expect(await s.db.selectFrom("outbox").selectAll().execute()).toEqual([]);
    expect(
      await call(s.app, "activatemember", [
        ["memberEmail", "salman.o@example.com"],
        ["verificationCode", code],
        ["languageId", "ar"],
        ["pendingToken", token],
      ]),
    ).toMatchObject({ status: "success" });
  });

  test("a mail server that cannot be reached gives the member the could-not-send error", async () => {
    // A port nothing listens on: take one and close its server again.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
    const deadPort = portOf(probe);
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    const s = await service({ smtpUrl: `smtp://127.0.0.1:${deadPort}` });
    const { email, token } = await registerPending(s, "1");
    const reply = await call(s.app, "resendActivationCode", [
      ["email", "salman@example.com"],
      ["languageid", "1"],
      ["originalEmail", email],
      ["mobile", ""],
      ["pendingToken", token],
    ]);
    expect(reply).toMatchObject({
      status: "error",
      statusMessage: "We could not send the verification code. Please try again in a few minutes.",
    });
  });
});

describe("SMS through the HTTP gateway", () => {
  test("the gateway gets the international number, the text with the code, the language and the token", async () => {
    const gateway = await smsGateway(202);
    const s = await service({ smsGatewayUrl: gateway.url, smsGatewayToken: "gw-token-1" });
    const { email, token } = await registerPending(s, "2");
    const reply = await call(s.app, "resendActivationCode", [
      ["mobile", "0561112233"],
      ["originalEmail", email],
      ["pendingToken", token],
    ]);
    expect(reply.status).toBe("success");
    expect(gateway.calls).toHaveLength(1);
    expect(gateway.calls[0]?.authorization).toBe("Bearer gw-token-1");
    expect(gateway.calls[0]?.body).toMatchObject({ to: "966561112233", language: "ar" });
    expect(JSON.stringify(gateway.calls[0]?.body)).toMatch(/رمز التحقق.*\d{6}/);
  });

  test("a gateway refusal is a could-not-send error and starts no wait", async () => {
    const gateway = await smsGateway(503);
    const s = await service({ smsGatewayUrl: gateway.url });
    const { email, token } = await registerPending(s, "1");
    const fields: Array<[string, string]> = [
      ["mobile", "0561112233"],
      ["originalEmail", email],
      ["pendingToken", token],
    ];
    expect((await call(s.app, "resendActivationCode", fields)).statusMessage).toBe(
      "We could not send the verification code. Please try again in a few minutes.",
    );
    expect((await call(s.app, "resendActivationCode", fields)).statusMessage).toBe(
      "We could not send the verification code. Please try again in a few minutes.",
    );
    expect(gateway.calls).toHaveLength(2);
    expect(gateway.calls[0]?.authorization).toBeUndefined();
  });
});

describe("the outbox page", () => {
  async function withMessages() {
    const s = await service();
    const { email, token } = await registerPending(s, "1");
    const send = (to: Array<[string, string]>) =>
      call(s.app, "resendActivationCode", [...to, ["originalEmail", email], ["pendingToken", token]]);
    await send([["mobile", "0561112233"]]);
    s.clock.advance(MINUTE);
    await send([
      ["email", "salman.new@example.com"],
      ["languageid", "2"],
    ]);
    return s;
  }

  test("lists the messages newest first, with their codes, in English and in Arabic", async () => {
    const s = await withMessages();
    const en = await s.app.inject({ method: "GET", url: "/outbox", remoteAddress: "127.0.0.1" });
    expect(en.statusCode).toBe(200);
    expect(en.headers["cache-control"]).toBe("no-store");
    expect(en.headers["content-security-policy"]).toContain("default-src 'none'");
    expect(en.body).toContain('<html lang="en" dir="ltr">');
    const order = [...en.body.matchAll(/data-channel="(\w+)" data-to="([^"]+)"/g)].map(
      (m) => `${m[1]} ${m[2]}`,
    );
    expect(order).toEqual(["email salman.new@example.com", "sms 0561112233"]);
    expect(en.body).toMatch(/is \d{6}\./);

    const ar = await s.app.inject({ method: "GET", url: "/outbox?lang=ar", remoteAddress: "::1" });
    expect(ar.body).toContain('<html lang="ar" dir="rtl">');
    expect(ar.body).toContain("صندوق الصادر");
    expect(ar.body).toContain("رسالة نصية");
  });

  test("each time reads left to right in both languages, said to be Riyadh time", async () => {
    const s = await withMessages();
    for (const [lang, zone, label] of [
      ["en", "Times are Riyadh time (UTC+3).", "Riyadh time"],
      ["ar", "الأوقات بتوقيت الرياض (UTC+3).", "بتوقيت الرياض"],
    ] as const) {
      const page = await s.app.inject({
        method: "GET",
        url: `/outbox?lang=${lang}`,
        remoteAddress: "127.0.0.1",
      });
      expect(page.body).toContain(zone);
      const times = [...page.body.matchAll(/<time ([^>]*)>([^<]*)<\/time> <small>([^<]*)<\/small>/g)];
      expect(times).toHaveLength(2);
      for (const [, attributes, shown, small] of times) {
        expect(attributes).toContain('dir="ltr"');
        expect(shown).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
        expect(attributes).toContain(`datetime="${shown?.replace(" ", "T")}+03:00"`);
        expect(small).toBe(label);
      }
    }
  });

  test.each<[string, string, Record<string, string>]>([
    ["another machine", "203.0.113.7", {}],
    ["the local network", "10.0.0.5", {}],
    ["a mapped address", "::ffff:192.168.1.20", {}],
    ["a proxy on this machine", "127.0.0.1", { "x-forwarded-for": "203.0.113.7" }],
    ["a proxy naming it the standard way", "::1", { forwarded: "for=203.0.113.7" }],
  ])("is refused to %s", async (_name, remoteAddress, headers) => {
    const s = await withMessages();
    const reply = await s.app.inject({ method: "GET", url: "/outbox", remoteAddress, headers });
    expect(reply.statusCode).toBe(403);
    expect(reply.body).not.toMatch(/\d{6}/);
  });

  test("shows what a message holds as text, never as markup", async () => {
    const s = await service();
    await s.db
      .insertInto("outbox")
      .values({
        kind: "contact",
        channel: "email",
        destination: "a@b.co",
        language: "en",
        subject: "<img src=x onerror=alert(1)>",
        body: "<script>alert(1)</script>",
        created_at: s.clock.now(),
      })
      .execute();
    const reply = await s.app.inject({ method: "GET", url: "/outbox", remoteAddress: "127.0.0.1" });
    expect(reply.body).not.toContain("<script>alert");
    expect(reply.body).toContain("&lt;script&gt;alert(1)&lt;/script&gt;");
    expect(reply.body).not.toContain("<img src=x");
  });
});
