// A message the operator sends with `npm run notify` reaches apps that are not running: the installed web
// app, closed, through its browser's push service and its worker (a push service on loopback stands in for
// the browser's, and Chromium's DevTools hand the worker what it was sent); and a phone's FCM token, through
// the FCM adapter (a stand-in of FCM on loopback fans the topic's messages out to the tokens that follow it).
import { execFile } from "node:child_process";
import { generateKeyPairSync } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { type BrowserContext, chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startWebPushService } from "../service/src/testing/webPushService.js";
import {
  brandIdOf,
  CURRENT,
  chromiumPath,
  launchFlags,
  onDisplay,
  repoRoot,
  type Stack,
  signInAs,
  startStack,
} from "./fixture.js";

const run = promisify(execFile);

let stack: Stack;
let folder: string;
beforeAll(async () => {
  stack = await startStack();
  folder = mkdtempSync(join(tmpdir(), "zafrel-closed-"));
});
afterAll(async () => {
  await stack?.stop();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/** The operator's command, as the README shows it, against this stack's database. */
async function notify(env: Record<string, string>, ...args: string[]): Promise<string> {
  const { stdout } = await run("npm", ["run", "--silent", "notify", "--", ...args], {
    cwd: repoRoot,
    env: { ...process.env, DATABASE_PATH: stack.databasePath, ...env },
  });
  return stdout;
}

describe("a closed installed web app", () => {
  let context: BrowserContext | undefined;
  let push: Awaited<ReturnType<typeof startWebPushService>>;
  beforeAll(async () => {
    push = await startWebPushService();
  });
  afterAll(async () => {
    await context?.close();
    await push?.close();
  });

  test("shows a message sent with npm run notify in the tray, through its worker; the message names the brand a tap opens", async () => {
    // The installed app's own browser profile, as the installability check uses.
    context = await chromium.launchPersistentContext(join(folder, "profile"), {
      executablePath: chromiumPath(),
      args: launchFlags(),
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const origin = new URL(stack.baseUrl).origin;
    // Without the advertising and analytics keys nothing of theirs is fetched: every request stays here.
    const outside: string[] = [];
    context.on("request", (request) => {
      const url = new URL(request.url());
      if (/^(https?|wss?):$/.test(url.protocol) && url.hostname !== "127.0.0.1") outside.push(request.url());
    });
    await context.grantPermissions(["notifications"], { origin });
    // This machine's Chromium has no push service of its own: its subscriptions are the loopback one's.
    const subscription = push.subscription();
    await context.addInitScript((made) => {
      if (localStorage.getItem("isFirstStart") === null) localStorage.setItem("isFirstStart", "no");
      let current: PushSubscription | null = null;
      PushManager.prototype.getSubscription = async () => current;
      PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
        const key = options?.applicationServerKey;
        current = {
          endpoint: made.endpoint,
          expirationTime: null,
          options: {
            userVisibleOnly: options?.userVisibleOnly ?? false,
            applicationServerKey: ArrayBuffer.isView(key)
              ? new Uint8Array(key.buffer, key.byteOffset, key.byteLength).slice().buffer
              : null,
          },
          toJSON: () => ({ endpoint: made.endpoint, keys: made.keys }),
          unsubscribe: async () => true,
          getKey: () => null,
        } as unknown as PushSubscription;
        return current;
      };
    }, subscription);
    const page = context.pages()[0] ?? (await context.newPage());
    const followed = page.waitForResponse(
      (r) =>
        r.url().endsWith("/push_subscribe") && (r.request().postData() ?? "").includes("topic=zafrelTopic"),
      { timeout: 30_000 },
    );
    const handedOn = page.waitForResponse((r) => r.url().endsWith("/push_web_subscribe"), {
      timeout: 30_000,
    });
    await page.goto(stack.baseUrl);
    await signInAs(page, "active@example.com");
    await onDisplay(page, "start");
    await followed;
    expect(await (await handedOn).json()).toMatchObject({ response: { status: "success" } });
    const token = await page.evaluate(() => localStorage.getItem("zf-push-channel"));
    expect(new URLSearchParams((await handedOn).request().postData() ?? "").get("token")).toBe(token);

    // The member leaves the app: no window of it is left, its worker stays registered.
    const blank = await context.newPage();
    await page.close();
    const cdp = await context.newCDPSession(blank);
    const registrations: Array<{ registrationId: string; scopeURL: string }> = [];
    cdp.on("ServiceWorker.workerRegistrationUpdated", (event: { registrations: typeof registrations }) => {
      registrations.push(...event.registrations);
    });
    await cdp.send("ServiceWorker.enable");
    await expect.poll(() => registrations.some((r) => r.scopeURL === stack.baseUrl)).toBe(true);
    const registrationId = registrations.find((r) => r.scopeURL === stack.baseUrl)?.registrationId ?? "";

    const brandId = await brandIdOf(stack.baseUrl, "Crispy Corner");
    const out = await notify(
      {},
      "--topic",
      "zafrelTopic",
      "--type",
      "brand",
      "--brand",
      brandId,
      "--message",
      "Seen with the app closed",
    );
    expect(out).toContain("web-push: handed over");
    // What the push service was sent: encrypted for this subscription, signed with the service's key.
    const [sent] = push.received;
    expect(sent?.vapid?.claims).toMatchObject({ aud: push.origin });
    const payload = JSON.parse(sent?.payload ?? "null") as Record<string, unknown>;
    expect(payload).toMatchObject({ brand_id: brandId, message: "Seen with the app closed" });

    // The push service hands it to the browser, which wakes the app's worker.
    await cdp.send("ServiceWorker.deliverPushMessage", {
      origin,
      registrationId,
      data: sent?.payload ?? "",
    });
    await cdp.detach();

    const later = await context.newPage();
    await later.goto(`${stack.baseUrl}icons/icon-48.png`);
    const tray = () =>
      later.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration("./");
        const shown = (await registration?.getNotifications()) ?? [];
        return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data as unknown }));
      });
    await expect.poll(async () => (await tray()).length, { timeout: 10_000 }).toBe(1);
    expect((await tray())[0]).toMatchObject({
      title: "Crispy Corner",
      body: "Seen with the app closed",
      tag: `zf-push-${String(payload.id)}`,
      data: { brand_id: brandId, notification_type: "ماركة جديدة" },
    });

    // A tap, with no window of the app left: the worker opens one with the message in its address
    // (the tap itself is the system's; what it opens is this). The brand's screen opens, and the channel's
    // replay does not bring the tapped message again as a banner over it.
    const shown = (await tray())[0];
    await later.close();
    const opened = await context.newPage();
    const streaming = opened.waitForResponse((r) => new URL(r.url()).pathname.endsWith("/push_stream"), {
      timeout: 30_000,
    });
    await opened.goto(`${stack.baseUrl}?zf-push-tap=${encodeURIComponent(JSON.stringify(shown?.data))}`);
    await opened.waitForSelector(`${CURRENT}[data-name="cities"], ${CURRENT}[data-name="branches"]`, {
      timeout: 30_000,
    });
    await streaming;
    await opened.waitForTimeout(1500);
    expect(await opened.locator(".notification.zf-banner").count()).toBe(0);
    expect(outside).toEqual([]);
  });
});

interface NativeMessage {
  tapped: boolean;
  data: Record<string, string>;
}

/** The phone app's FCM adapter, loaded from the app's sources as its build loads it. */
async function nativeAdapter(): Promise<
  new (
    plugin: unknown,
  ) => {
    getToken(): Promise<string>;
    subscribe(topic: string): Promise<void>;
    onMessage(handler: (message: NativeMessage) => void): void;
  }
> {
  const path: string = new URL("../app/src/platform/push/native.ts", import.meta.url).href;
  return ((await import(path)) as { FirebasePush: never }).FirebasePush;
}

/**
 * FCM on loopback: Google's token endpoint, the HTTP v1 send, and the fan-out of a topic's messages to the
 * tokens that follow it (their devices' plugin listeners).
 */
async function fcmStandIn() {
  const followers = new Map<string, Set<string>>();
  const devices = new Map<string, (event: unknown) => void>();
  const sends: Array<{ topic: string; data: Record<string, string> }> = [];
  const server: Server = createServer((request, response) => {
    let body = "";
    request.on("data", (chunk: Buffer) => {
      body += chunk.toString();
    });
    request.on("end", () => {
      if (request.url === "/token") {
        response.writeHead(200, { "content-type": "application/json" });
        response.end(JSON.stringify({ access_token: "access", expires_in: 3600 }));
        return;
      }
      const { message } = JSON.parse(body) as { message: { topic: string; data: Record<string, string> } };
      sends.push(message);
      for (const token of followers.get(message.topic) ?? []) {
        devices.get(token)?.({ notification: { id: "1", data: message.data } });
      }
      response.writeHead(200, { "content-type": "application/json" }).end("{}");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    sends,
    /** A phone's Firebase plugin as the adapter sees it, registered with this FCM under `token`. */
    plugin(token: string) {
      return {
        requestPermissions: async () => ({ receive: "granted" }),
        getToken: async () => ({ token }),
        subscribeToTopic: async ({ topic }: { topic: string }) => {
          followers.set(topic, (followers.get(topic) ?? new Set()).add(token));
        },
        unsubscribeFromTopic: async ({ topic }: { topic: string }) =>
          void followers.get(topic)?.delete(token),
        addListener: async (name: string, listener: (event: unknown) => void) => {
          if (name === "notificationReceived") devices.set(token, listener);
          return { remove: async () => {} };
        },
      };
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe("a phone's FCM token", () => {
  test("receives a message sent with npm run notify through the FCM adapter, with the fields the app reads", async () => {
    const fcm = await fcmStandIn();
    try {
      const { privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
      const account = join(folder, "service-account.json");
      writeFileSync(
        account,
        JSON.stringify({
          type: "service_account",
          project_id: "zafrel-demo",
          client_email: "push@zafrel-demo.iam.gserviceaccount.com",
          private_key: privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
          token_uri: `${fcm.base}/token`,
        }),
      );
      const FirebasePush = await nativeAdapter();
      const [gold, everybody] = [
        new FirebasePush(fcm.plugin("fcm-gold")),
        new FirebasePush(fcm.plugin("fcm-all")),
      ];
      const got: Record<string, NativeMessage[]> = { gold: [], everybody: [] };
      gold.onMessage((message) => got.gold?.push(message));
      everybody.onMessage((message) => got.everybody?.push(message));
      expect(await gold.getToken()).toBe("fcm-gold");
      await gold.subscribe("GoldClub7");
      await everybody.subscribe("zafrelTopic");

      const out = await notify(
        { FCM_SERVICE_ACCOUNT: account, FCM_ENDPOINT: fcm.base },
        "--topic",
        "GoldClub7",
        "--type",
        "offer",
        "--offer",
        "1",
        "--message",
        "For the Gold Club",
      );
      expect(out).toContain("fcm: handed over");
      expect(fcm.sends.map((s) => s.topic)).toEqual(["GoldClub7"]);
      await expect.poll(() => got.gold?.length).toBe(1);
      expect(got.gold?.[0]).toMatchObject({
        tapped: false,
        data: { notification_type: "عرض جديد", offer_id: "1", message: "For the Gold Club" },
      });
      expect(got.everybody).toEqual([]);
    } finally {
      await fcm.close();
    }
  });
});
