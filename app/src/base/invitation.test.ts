/*
 * Exercises the path of a referral code from the opening link, through the store key `invitedBy`,
 * to the `referalCode` field of the registration request. The first group answers requests with
 * stub handlers and looks at what was sent and what stays stored. The second starts a test service
 * and runs two apps against it, one for the inviter and one for the friend, so the code has to
 * survive login, link, registration and verification before the inviter's count changes.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { activateAccount } from "../account/activation";
import type { ActivationView } from "../account/activationView";
import { handelLogin } from "../account/login";
import { handelRegister } from "../account/register";
import { byEndpoint, envelope } from "../account/testReplies";
import { handleDeepLinks } from "../analytics/deepLinks";
import { referralCount } from "../support/refeerApp";
import { startTestService, type TestService } from "../testing/serviceHttp";
import { makeTestApp } from "../testing/testApp";

const FRIEND = {
  name: "Lina Haddad",
  mobile: "0559876543",
  email: "lina@example.com",
  password: "lina-pass-42",
  terms: true,
};

/**
 * Takes the first request whose URL ends in "/register" and turns its name and value pairs into an
 * object. With no such request the result is undefined, not "", so an expected empty string also
 * proves that a registration was sent.
 */
const sentCode = (
  requests: ReadonlyArray<{ url: string; fields: ReadonlyArray<readonly [string, string]> }>,
) => Object.fromEntries(requests.find((r) => r.url.endsWith("/register"))?.fields ?? []).referalCode;

describe("an invitation kept for the registration", () => {
  test("the code of the link the app was opened with is sent as referalCode, then forgotten", async () => {
    const t = makeTestApp({ lang: "en", store: { isFirstStart: "no", token: "" } });
    t.platform.http.handler = byEndpoint({
      register: envelope({
        status: "success",
        data: { memberstatus: "Active", memberid: 9, session_id: "s9" },
      }),
    });
    handleDeepLinks(t.app);
    t.platform.dynamicLinks.emitLink("http://service.test/?refCode=FAISAL7Q");
    await handelRegister(t.app, FRIEND);
    expect(sentCode(t.platform.http.requests)).toBe("FAISAL7Q");
    // The code is dropped once the registration is accepted; left in the store, it would go out
    // again with the next registration from this device.
    expect(t.app.store.has("invitedBy")).toBe(false);
  });

  test("a refused registration keeps the code for the next try; without an invitation the field is empty", async () => {
    // The code is put straight into the store here, so this case depends on no link handling.
    const t = makeTestApp({ lang: "en", store: { isFirstStart: "no", invitedBy: "FAISAL7Q" } });
    t.platform.http.handler = () => envelope({ status: "error", statusMessage: "taken" });
    await handelRegister(t.app, FRIEND);
    expect(t.app.store.get("invitedBy")).toBe("FAISAL7Q");

    // A second app with its own store is needed, because the refused attempt above deliberately
    // leaves its code behind.
    const plain = makeTestApp({ lang: "en", store: { isFirstStart: "no" } });
    plain.platform.http.handler = () => envelope({ status: "error", statusMessage: "taken" });
    await handelRegister(plain.app, FRIEND);
    expect(sentCode(plain.platform.http.requests)).toBe("");
  });
});

describe("an invitation against the service", () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(async () => {
    await service.close();
  });

  test("a friend who joins through the link and is verified raises the inviter's count to 1", {
    timeout: 30_000,
  }, async () => {
    const inviter = makeTestApp({ lang: "en", http: service.http, store: { token: "" } });
    await handelLogin(inviter.app, "active@example.com", "demo1234");
    const code = inviter.app.store.get("referalCode") ?? "";
    // Null before the friend joins is the baseline: the 1 at the end can then only come from what
    // follows.
    expect(await referralCount(inviter.app)).toBeNull();

    const friend = makeTestApp({ lang: "en", http: service.http, store: { isFirstStart: "no", token: "" } });
    handleDeepLinks(friend.app);
    friend.platform.dynamicLinks.emitLink(`http://service.test/?refCode=${code}`);
    await handelRegister(friend.app, FRIEND);
    const verification = friend.ui.loads().find((l) => l.name === "activateAcc")?.ctx as {
      view?: ActivationView;
    };
    if (!verification.view) throw new Error("no verification screen");
    // The outbox is read after the registration, which is what makes the service issue a code. The
    // pattern wants exactly six digits between word boundaries, so a ten-digit mobile number such
    // as FRIEND's cannot match.
    const outbox = await service.page("/outbox");
    verification.view.code = /\b(\d{6})\b/.exec(outbox)?.[1] ?? "";
    await activateAccount(friend.app, verification.view);
    expect(friend.app.store.nonEmpty("userid")).toBe(true);

    expect(await referralCount(inviter.app)).toBe(1);
  });
});
