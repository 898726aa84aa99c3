/*
 * Tests the contact screen's logic: opening it with the social links, the checks before a send,
 * the send itself and the picture upload. Outside the last group, replies, camera pictures and
 * dialog answers are scripted on a test app, and the tests then read back the recorded requests,
 * alerts and view calls. The attached picture is held inside the object that handelContactUs
 * returns, so a test that attaches and then sends must use the same handlers for both. The last
 * group talks to a started test service instead.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { byEndpoint, envelope } from "../account/testReplies";
import type { PictureResult } from "../platform/camera/types";
import { startTestService, type TestService } from "../testing/serviceHttp";
import { makeTestApp, type TestApp } from "../testing/testApp";
import { type ContactView, getSocialMedia, handelContactUs } from "./contact";

/** A contact screen's form held in memory: what the member typed, and what the screen shows. */
class FakeContactView implements ContactView {
  /**
   * These defaults pass every check made before a send, so a test overrides just the field it is
   * about.
   */
  name = "Sara";
  email = "sara@example.com";
  subject = "Enquiry";
  message = "My card was not accepted.";
  /**
   * Both lists keep each call in order, so a test can see a picture that was shown and later taken
   * back; null stands for no picture.
   */
  thumbnails: Array<string | null> = [];
  invoiceNote: boolean[] = [];
  cleared = 0;

  constructor(values: Partial<Pick<FakeContactView, "name" | "email" | "subject" | "message">> = {}) {
    // Field initialisers run before the constructor body, so the values given here replace the
    // defaults.
    Object.assign(this, values);
  }

  values() {
    // A new object on each call, so the values send() has read do not change when clear() empties
    // the fields.
    return { name: this.name, email: this.email, subject: this.subject, message: this.message };
  }

  clear(): void {
    this.cleared += 1;
    this.name = "";
    this.email = "";
    this.subject = "";
    this.message = "";
  }

  showThumbnail(url: string | null): void {
    this.thumbnails.push(url);
  }

  showInvoiceNote(shown: boolean): void {
    this.invoiceNote.push(shown);
  }
}

/**
 * On success send() shows its own translated text, so this statusMessage is not the source of the
 * confirmation alert.
 */
const sent = envelope({ status: "success", statusMessage: "We got your message :)", data: {} });
const uploaded = (name: string) =>
  envelope({ status: "success", statusMessage: "", data: { file_name: name } });

function contactApp(options: Parameters<typeof makeTestApp>[0] = {}): TestApp {
  // Spread after the default, so a test can switch the language with its own lang.
  const t = makeTestApp({ lang: "en", ...options });
  // Covers both endpoints the form uses. A test that needs another reply assigns the handler again
  // after this call.
  t.platform.http.handler = byEndpoint({ contact_us: sent, upload_contact_image: uploaded("f00d.jpg") });
  return t;
}

/**
 * Uploads are recorded in the same list and come before the send, so tests filter by address
 * instead of taking the first request.
 */
const contactRequests = (t: TestApp) => t.platform.http.requests.filter((r) => r.url.endsWith("/contact_us"));

describe("getSocialMedia", () => {
  test("opens the contact screen with the social links in order and the member's name and e-mail", async () => {
    const t = makeTestApp({
      lang: "ar",
      store: { membername: "سارة", memberemail: "sara@example.com", userid: "9" },
    });
    // The reply lists its keys in another order than the screen shows them, which proves that the
    // display order comes from the app. The fb entry has a javascript: address and is dropped, the
    // spaces leave the telephone number, and 501234567 gets the prefix 966.
    t.platform.http.handler = byEndpoint({
      socialmedia: envelope({
        status: "success",
        data: {
          wtsap: "501234567",
          tel: "920 000 000",
          site: "https://zafrel.example/",
          fb: "javascript:alert(1)",
          insta: "https://instagram.com/zafrel",
          tw: "https://twitter.com/zafrel",
        },
      }),
    });
    await getSocialMedia(t.app);
    // The request carries no fields, not even the language or the member id.
    expect(t.platform.http.requests.map((r) => [r.url, r.fields])).toEqual([
      ["http://service.test/api/api/socialmedia", []],
    ]);
    expect(t.ui.loads()).toEqual([
      {
        name: "contact",
        animate: true,
        ctx: {
          social: [
            { kind: "tw", href: "https://twitter.com/zafrel" },
            { kind: "insta", href: "https://instagram.com/zafrel" },
            { kind: "site", href: "https://zafrel.example/" },
            { kind: "tel", href: "tel:920000000" },
            { kind: "wtsap", href: "https://api.whatsapp.com/send?phone=966501234567" },
          ],
          name: "سارة",
          email: "sara@example.com",
          is_login: true,
        },
      },
    ]);
    expect(t.ui.busyOn).toBe(false);
  });

  test("a visitor who is not signed in gets empty fields; a reply without data shows no links", async () => {
    const t = makeTestApp({ lang: "en" });
    // A reply without data must give null for the links, which differs from an empty list: null
    // means the service sent nothing to choose from.
    t.platform.http.handler = () => envelope({ status: "success" });
    await getSocialMedia(t.app);
    expect(t.ui.loads()[0]?.ctx).toEqual({ social: null, name: "", email: "", is_login: false });
  });

  // Neither outcome is a "reply", so getSocialMedia returns before it loads the screen. It shows
  // no alert itself; the alerts come from callService, which is called here without alertOnError:
  // false.
  test.each([
    ["a refusal", envelope({ status: "error", statusMessage: "Closed today" }), "Closed today", "Error !"],
    ["a lost connection", { ok: false, reason: "network" } as const, undefined, "Connection Error"],
  ])("%s: the alert, and the screen does not open", async (_name, reply, text, title) => {
    const t = makeTestApp({ lang: "en" });
    t.platform.http.handler = () => reply;
    await getSocialMedia(t.app);
    expect(t.ui.alerts().map((a) => a.title)).toEqual([title]);
    // The lost connection row has no expected text, so just its title is compared.
    if (text) expect(t.ui.alerts()[0]?.text).toBe(text);
    expect(t.ui.loads()).toEqual([]);
  });
});

describe("the contact checks", () => {
  // Rows that break two rules fix the order of the checks: empty fields, then the address, then
  // the length, then the invoice. For example, "nope" with an empty name reports the empty field,
  // and a 9-character refund reports the length. A message of spaces counts as empty because it is
  // trimmed first.
  test.each([
    ["everything empty", { name: "", email: "", subject: "", message: "" }, "Please Fill Out All Fields"],
    ["an empty name with a bad address", { name: "", email: "nope" }, "Please Fill Out All Fields"],
    ["the empty first subject", { subject: "" }, "Please Fill Out All Fields"],
    ["a message of spaces only", { message: "            " }, "Please Fill Out All Fields"],
    [
      "a bad address and a short message",
      { email: "sara@example", message: "short" },
      "You have entered an invalid email address!",
    ],
    [
      "a four-letter last label",
      { email: "sara@example.info" },
      "You have entered an invalid email address!",
    ],
    [
      "9 characters, a refund without invoice",
      { message: "123456789", subject: "Refund Request" },
      "Message too short !",
    ],
    ["a refund without invoice", { subject: "Refund Request" }, "Attach Invoice"],
  ])("%s: %s, nothing sent, the form as it was", async (_name, values, alert) => {
    const t = contactApp();
    const view = new FakeContactView(values);
    await handelContactUs(t.app, view).send();
    expect(t.ui.alerts()).toEqual([{ text: alert, title: "Error !" }]);
    // The checks run before callService, so a refused form must leave no request at all.
    expect(t.platform.http.requests).toEqual([]);
    expect(view.cleared).toBe(0);
  });

  test("the refusals in Arabic", async () => {
    const t = contactApp({ lang: "ar" });
    await handelContactUs(t.app, new FakeContactView({ message: "قصيرة" })).send();
    // The address passes, so the five-letter message reaches the length check.
    expect(t.ui.alerts()).toEqual([{ text: "الرسالة قصيرة جدا !", title: "خطأ !" }]);
  });

  test("the invoice note follows the subject and starts hidden", () => {
    const t = contactApp();
    const view = new FakeContactView();
    const handlers = handelContactUs(t.app, view);
    handlers.subjectChanged("Refund Request");
    handlers.subjectChanged("Complain");
    // The first false is sent by handelContactUs itself when the handlers are made; the other two
    // follow the subject changes.
    expect(view.invoiceNote).toEqual([false, true, false]);
  });
});

describe("sending a contact message", () => {
  test("10 characters are enough: the fields in order, the Arabic subject as its English word", async () => {
    const t = contactApp({ lang: "ar", store: { switchable_id: "7" } });
    // Ten characters is the shortest message accepted; the 9-character row among the checks is its
    // counterpart.
    await handelContactUs(t.app, new FakeContactView({ subject: "Complain", message: "1234567890" })).send();
    // Fields are compared as a list of pairs, so a change in their order fails the test as well as
    // a change in a value.
    expect(contactRequests(t).map((r) => r.fields)).toEqual([
      [
        ["languageid", "2"],
        ["fname", "Sara"],
        ["email", "sara@example.com"],
        ["address", "Complain"],
        ["message", "1234567890"],
        ["image", ""],
        ["switchable", "7"],
      ],
    ]);
  });

  test("without a partner no switchable field is sent", async () => {
    // An empty stored partner is treated like a missing one: fieldsOf passes undefined and the
    // field is left out. The image field differs, as it is sent even when empty.
    const t = contactApp({ store: { switchable_id: "" } });
    await handelContactUs(t.app, new FakeContactView()).send();
    expect(contactRequests(t)[0]?.fields.map(([name]) => name)).toEqual([
      "languageid",
      "fname",
      "email",
      "address",
      "message",
      "image",
    ]);
  });

  test("a sent message: the confirmation, then everything emptied, then the Contact event", async () => {
    const t = contactApp();
    t.platform.camera.queuePicture("invoice.jpg");
    // attach() opens the source dialog first, so its answer must be queued before the call, just
    // like the picture.
    t.ui.dialogAnswers.push({ button: "library", values: {} });
    const view = new FakeContactView();
    const handlers = handelContactUs(t.app, view);
    await handlers.attach();
    await handlers.send();
    expect(t.ui.alerts()).toEqual([{ text: "We got your message :)", title: "Success !" }]);
    // The mark is stored as soon as the service has answered, before the alert is shown.
    expect(t.app.store.get("contactMsgSent")).toBe("1");
    expect(view.values()).toEqual({ name: "", email: "", subject: "", message: "" });
    // The list holds the preview from the upload first, then the null that send() adds when it
    // empties the form.
    expect(view.thumbnails.at(-1)).toBeNull();
    expect(t.platform.adEvents.calls).toEqual([{ method: "logEvent", args: ["Contact", {}, 0] }]);
    expect(t.ui.busyOn).toBe(false);

    // A second message carries no picture unless one is attached again.
    Object.assign(view, {
      name: "Sara",
      email: "sara@example.com",
      subject: "Suggestion",
      message: "Open on Fridays please",
    });
    // The fields were refilled above because the first send emptied them; without that, the checks
    // would stop this one.
    await handlers.send();
    // The second image is empty because a successful send also resets the stored file name.
    expect(contactRequests(t).map((r) => Object.fromEntries(r.fields).image)).toEqual(["f00d.jpg", ""]);
  });

  test("a picture attached under another subject is sent as well", async () => {
    const t = contactApp();
    t.platform.camera.queuePicture();
    t.ui.dialogAnswers.push({ button: "camera", values: {} });
    const handlers = handelContactUs(t.app, new FakeContactView({ subject: "Suggestion" }));
    await handlers.attach();
    await handlers.send();
    // Just the refund subject demands a picture, but a stored file name goes out with whatever
    // subject is chosen.
    expect(Object.fromEntries(contactRequests(t)[0]?.fields ?? []).image).toBe("f00d.jpg");
  });

  test("a refusal: the service's message, the form stays filled, the reply noted", async () => {
    const t = contactApp();
    t.platform.http.handler = () => envelope({ status: "error", statusMessage: "Try later" });
    const view = new FakeContactView();
    await handelContactUs(t.app, view).send();
    expect(t.ui.alerts()).toEqual([{ text: "Try later", title: "Error !" }]);
    expect(view.cleared).toBe(0);
    // The mark records that an answer came, not that the message was accepted, so a refusal sets
    // it too.
    expect(t.app.store.get("contactMsgSent")).toBe("1");
    // The ad event is recorded at the end of the success path, which a refusal leaves early.
    expect(t.platform.adEvents.calls).toEqual([]);
  });

  test("a lost connection: the connection alert and no reply noted", async () => {
    const t = contactApp();
    t.platform.http.handler = () => ({ ok: false, reason: "timeout" });
    await handelContactUs(t.app, new FakeContactView()).send();
    // send() asks for no alert on error and adds none for a failed call, so this one comes from
    // callService.
    expect(t.ui.alerts().map((a) => a.title)).toEqual(["Connection Error"]);
    // A failed call returns before the mark is stored, unlike a refusal.
    expect(t.app.store.has("contactMsgSent")).toBe(false);
    expect(t.ui.busyOn).toBe(false);
  });
});

describe("attaching a picture", () => {
  test("the source dialog: Choose, and its three buttons", async () => {
    const t = contactApp({ lang: "ar" });
    t.ui.dialogAnswers.push({ button: "cancel", values: {} });
    await handelContactUs(t.app, new FakeContactView()).attach();
    const [dialog] = t.ui.dialogs();
    expect(dialog?.parts).toEqual([{ kind: "text", text: "اختر" }]);
    expect(dialog?.buttons.map((b) => b.text)).toEqual(["بالكاميرا", "من الجهاز", "الغاء"]);
    // Cancel ends attach() before the camera is touched, so neither a picture nor an upload may be
    // recorded.
    expect(t.platform.camera.calls).toEqual([]);
    expect(t.platform.http.requests).toEqual([]);
  });

  test.each([
    ["camera", "camera"],
    ["library", "library"],
  ] as const)(
    "%s: a JPEG at quality 80 within 1500 × 1500, uploaded under the progress dialog",
    async (button, source) => {
      const t = contactApp();
      t.platform.camera.queuePicture("IMG_1.jpg");
      t.ui.dialogAnswers.push({ button, values: {} });
      const view = new FakeContactView();
      await handelContactUs(t.app, view).attach();
      expect(t.platform.camera.calls).toEqual([
        { method: "getPicture", args: [source, { quality: 80, maxWidth: 1500, maxHeight: 1500 }] },
      ]);
      const [request] = t.platform.http.requests;
      expect(request?.url).toBe("http://service.test/api/api/upload_contact_image");
      // These two fields travel beside the file; the picture itself is checked separately below
      // under its field name.
      expect(request?.fields).toEqual([
        ["upload_folder", "contact"],
        ["public", "true"],
      ]);
      expect(request?.upload?.fileField).toBe("file");
      expect(request?.upload?.file).toMatchObject({ name: "IMG_1.jpg", type: "image/jpeg" });
      // One entry means the preview stayed: a failed upload would have added a second call to
      // restore the earlier picture.
      expect(view.thumbnails).toEqual(["blob:preview/IMG_1.jpg"]);
      const progress = t.ui.events
        .filter((e) => e.kind === "busyDialog")
        .map((e) => e.kind === "busyDialog" && e.on);
      // The dialog went up once and came down once, in that order.
      expect(progress).toEqual([true, false]);
    },
  );

  test("a cancelled or failed camera shows nothing and uploads nothing", async () => {
    const t = contactApp();
    const failed: PictureResult = { kind: "error", message: "camera busy" };
    // One result is queued for two attach() calls: the first gets the camera error and the second
    // finds the queue empty. Neither is a picked picture, so attach() returns before showing or
    // uploading.
    t.platform.camera.results.push(failed);
    t.ui.dialogAnswers.push({ button: "camera", values: {} }, { button: "library", values: {} });
    const view = new FakeContactView();
    const handlers = handelContactUs(t.app, view);
    await handlers.attach();
    await handlers.attach();
    expect(t.ui.alerts()).toEqual([]);
    expect(view.thumbnails).toEqual([]);
    expect(t.platform.http.requests).toEqual([]);
  });

  test.each([
    [
      "a lost connection",
      { ok: false, reason: "network" } as const,
      { title: "Alert", text: "An error has occurred: Code = 3", button: "OK" },
    ],
    [
      "a reply without a file name",
      envelope({ status: "success", data: {} }),
      { title: "Alert", text: "An error has occurred: Code = 3", button: "OK" },
    ],
  ])("%s: the Alert with the error code, the attachment as it was", async (_name, reply, shown) => {
    // The first upload succeeds and stores f00d.jpg; the second then fails, which shows whether a
    // failure disturbs an attachment already made.
    const t = contactApp();
    const view = new FakeContactView({ subject: "Suggestion" });
    const handlers = handelContactUs(t.app, view);
    t.platform.camera.queuePicture("first.jpg");
    t.platform.camera.queuePicture("second.jpg");
    // The third answer closes the error message, which uploadFailed shows through ui.dialog and
    // not ui.alert. That is also why the test looks for it among the dialogs.
    t.ui.dialogAnswers.push(
      { button: "library", values: {} },
      { button: "library", values: {} },
      { button: "ok", values: {} },
    );
    await handlers.attach();
    // Swapped between the two uploads, so the failing reply meets the second one alone. contact_us
    // keeps its good reply for the send at the end.
    t.platform.http.handler = byEndpoint({ contact_us: sent, upload_contact_image: reply });
    await handlers.attach();
    const alert = t.ui.dialogs().at(-1);
    expect({ title: alert?.title, text: alert?.parts[0], button: alert?.buttons.map((b) => b.text) }).toEqual(
      {
        title: shown.title,
        text: { kind: "text", text: shown.text },
        button: [shown.button],
      },
    );
    // The second preview is shown before its upload starts; after the failure the thumbnail saved
    // beforehand is shown again.
    expect(view.thumbnails).toEqual([
      "blob:preview/first.jpg",
      "blob:preview/second.jpg",
      "blob:preview/first.jpg",
    ]);
    expect(t.ui.busyDialogOn).toBe(false);
    await handlers.send();
    // The name from the first upload is still the attachment.
    expect(Object.fromEntries(contactRequests(t)[0]?.fields ?? []).image).toBe("f00d.jpg");
  });

  test("a picture the service refuses: its message, no attachment", async () => {
    const t = contactApp();
    t.platform.http.handler = () =>
      envelope({ status: "error", statusMessage: "This file is not a picture." });
    t.platform.camera.queuePicture("notes.jpg");
    t.ui.dialogAnswers.push({ button: "library", values: {} });
    const view = new FakeContactView({ subject: "Refund Request" });
    const handlers = handelContactUs(t.app, view);
    await handlers.attach();
    // A reply with status "error" shows the service's own words through ui.alert; the dialog with
    // the code is kept for uploads that bring no usable answer.
    expect(t.ui.alerts()).toEqual([{ text: "This file is not a picture.", title: "Error !" }]);
    // Nothing was attached before, so going back to the previous thumbnail means null.
    expect(view.thumbnails).toEqual(["blob:preview/notes.jpg", null]);
    await handlers.send();
    // The refused upload left the file name empty, so the refund check still asks for the invoice.
    expect(t.ui.alerts().at(-1)?.text).toBe("Attach Invoice");
  });

  test("without a camera facility both buttons attach the placeholder picture", async () => {
    const t = contactApp();
    // With no camera, attach() sets the placeholder as thumbnail and file name and returns, so no
    // picture is queued here.
    t.platform.camera.isAvailable = false;
    t.ui.dialogAnswers.push({ button: "camera", values: {} });
    const view = new FakeContactView({ subject: "Refund Request" });
    const handlers = handelContactUs(t.app, view);
    await handlers.attach();
    await handlers.send();
    expect(view.thumbnails).toEqual(["image.jpg", null]);
    expect(t.platform.camera.calls).toEqual([]);
    // One request in total: the placeholder is not uploaded.
    expect(t.platform.http.requests.map((r) => r.url.split("/").pop())).toEqual(["contact_us"]);
    // The placeholder's name also satisfies the refund check, which tests just for a non-empty
    // file name.
    expect(Object.fromEntries(contactRequests(t)[0]?.fields ?? []).image).toBe("image.jpg");
  });
});

// A real JPEG of 4 × 3 pixels: the service decodes and re-encodes what it is sent.
const TINY_JPEG = Uint8Array.from(
  atob(
    "/9j/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCAADAAQDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAABf/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/ALAABd//2Q==",
  ),
  (c) => c.charCodeAt(0),
);

describe("contact us against the service", () => {
  let service: TestService;
  // One service is started for the whole group and closed after it, so its tests share whatever
  // state it keeps.
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(async () => {
    await service.close();
  });

  test("a refund request with its invoice: uploaded, then sent, and confirmed", async () => {
    // Requests go through the service's own http here, so no reply is scripted.
    const t = makeTestApp({ lang: "en", http: service.http });
    await getSocialMedia(t.app);
    expect(t.ui.loads()[0]?.name).toBe("contact");
    // Pushed as a full result and not by queuePicture, because the upload needs real JPEG bytes.
    t.platform.camera.results.push({
      kind: "picked",
      file: { name: "invoice.jpg", type: "image/jpeg", data: new Blob([TINY_JPEG], { type: "image/jpeg" }) },
      previewUrl: "blob:invoice",
    });
    t.ui.dialogAnswers.push({ button: "camera", values: {} });
    const view = new FakeContactView({
      subject: "Refund Request",
      message: "The branch charged the full price.",
    });
    const handlers = handelContactUs(t.app, view);
    await handlers.attach();
    await handlers.send();
    expect(t.ui.alerts()).toEqual([{ text: "We got your message :)", title: "Success !" }]);
    // A missing request or field becomes an empty string, which fails the pattern below with a
    // readable message.
    const image = Object.fromEntries(contactRequests(t)[0]?.fields ?? []).image ?? "";
    // The stored name is 32 hexadecimal digits and .jpg, so it comes from the service and not from
    // the picked invoice.jpg.
    expect(image).toMatch(/^[0-9a-f]{32}\.jpg$/);
  });

  test("a 9-character message gets the service's refusal too", async () => {
    // Posted directly, because the app's own length check would stop this message before any
    // request was made.
    const reply = await service.post("contact_us", [
      ["languageid", "1"],
      ["fname", "Sara"],
      ["email", "sara@example.com"],
      ["address", "Enquiry"],
      ["message", "123456789"],
      ["image", ""],
    ]);
    expect(reply).toMatchObject({ response: { status: "error", statusMessage: "Message too short !" } });
  });
});
