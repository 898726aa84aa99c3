/*
 * Checks what a member meets when another account has proved the same mobile number. The join
 * helper creates both accounts through the service's endpoints, the first confirmed by e-mail and
 * the second by a text message. That order matters, as the second proof is what takes the number
 * from the first account. The first member then signs in through the page, is told so in a dialog
 * and lands on the account form with an empty number.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { openPhone, type Phone, type Stack, startStack } from "./fixture.js";
import { busyGone, shownDialog, tapDialog, waitForScreen } from "./screens.js";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack({ VALIDATE_MOBILE: "true" });
});
afterAll(async () => {
  await stack?.stop();
});

const TEXTS = {
  en: {
    ok: "Ok",
    appName: "Zafrel Cards",
    told: "Another account has proved your mobile number with a code sent to it. Please enter your own mobile number in Account Info.",
  },
  ar: {
    ok: "موافق",
    appName: "تطبيق Zafrel",
    told: "قام حساب آخر بتأكيد رقم جوالك برمز أُرسل إليه. يرجى إدخال رقم جوالك في معلومات الحساب.",
  },
} as const;

/** Joins through the service's endpoints, the code read from the outbox page as a person would. */
async function join(phone: Phone, email: string, mobile: string, by: "sms" | "email"): Promise<void> {
  const api = (name: string, form: Record<string, string>) =>
    phone.context.request.post(`${stack.baseUrl}api/api/${name}`, { form }).then((r) => r.json());
  const registered = await api("register", {
    languageId: "1",
    memberName: "Lina Haddad",
    memberEmail: email,
    memberDob: "2000-01-01",
    memberPassword: "lina-pass-42",
    memberMobile: `966${mobile}`,
    referalCode: "",
    terms: "true",
  });
  // Both later calls carry this token, which ties them to the registration just made.
  const pendingToken = String(registered.response.data.pending_token);
  const destination = by === "sms" ? mobile : email;
  // One of `mobile` and `email` is filled and the other left empty, matching the channel: by "sms"
  // the number is sent, by "email" the address.
  await api("resendActivationCode", {
    mobile: by === "sms" ? mobile : "",
    originalEmail: email,
    languageid: "1",
    email: by === "email" ? email : "",
    pendingToken,
  });
  const outbox = await phone.context.newPage();
  // The message is looked up by its receiver, a number standing here in its local form, without
  // the 966 used at registration.
  const body = await outbox
    .goto(`${stack.baseUrl}outbox`)
    .then(() => outbox.locator(`.message[data-to="${destination}"] .body`).first().textContent());
  await outbox.close();
  // The word boundaries ask for exactly six digits, so a longer number such as 966559870011 is not
  // taken for the code.
  const code = /\b(\d{6})\b/.exec(body ?? "")?.[1] ?? "";
  const verified = await api("activatemember", {
    memberEmail: email,
    verificationCode: code,
    languageId: "en",
    pendingToken,
  });
  expect(verified.response.status).toBe("success");
}

describe.each(["en", "ar"] as const)("a number proved by another account, in %s", (lang) => {
  test("the account verified by e-mail is told at sign-in and lands on Account Info", async () => {
    const t = TEXTS[lang];
    const phone = await openPhone(stack.baseUrl, { lang, store: { isFirstStart: "no" } });
    try {
      // Both languages run against one stack, so each needs its own number; a reused one would
      // already be proved before the first account joins.
      const mobile = lang === "en" ? "0559870011" : "0559870012";
      await join(phone, `first-${lang}@example.com`, mobile, "email");
      await join(phone, `owner-${lang}@example.com`, mobile, "sms");

      const { page } = phone;
      await page.reload();
      await waitForScreen(page, "login");
      await page.fill(".view-main > .page-current input[name=username]", `first-${lang}@example.com`);
      await page.fill(".view-main > .page-current input[name=password]", "lina-pass-42");
      await page.click(".view-main > .page-current .login-button");
      await busyGone(page);
      expect(await shownDialog(page)).toEqual({ title: t.appName, text: t.told });
      await phone.shot("number-proved-elsewhere");
      await tapDialog(page, t.ok);
      await waitForScreen(page, "profile");
      // The number another account proved is not shown as the member's: the field waits for one.
      expect(await page.inputValue(".view-main > .page-current input[name=mobile]")).toBe("");
      await phone.shot("number-proved-elsewhere-account-info");
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
