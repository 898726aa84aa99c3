import {
  CONTACT_LIMITS,
  contactUs,
  type FieldValues,
  formFields,
  type Received,
  socialmedia,
  uploadContactImage,
} from "@zafrel/contracts";
import { recordAdEvent } from "../base/analytics";
import { ValidateEmail } from "../base/checks";
import { telAddress, webAddress } from "../base/links";
import type { AppContext } from "../context";
import type { PictureResult } from "../platform/camera/types";
import { endpointAddress } from "../server/endpoints";
import { asText } from "../server/envelope";
import { callService, parseReply } from "../server/request";
import type { BaseContext } from "../ui/types";

/** The subject values, sent as these English words in both languages. */
export const SUBJECTS = ["Enquiry", "Complain", "Suggestion", "Refund Request"] as const;

/** The links and numbers of a `socialmedia` reply. */
type SocialData = NonNullable<Received<typeof socialmedia>["data"]>;

export type SocialKind = keyof SocialData;

export interface SocialLink {
  kind: SocialKind;
  href: string;
}

export interface ContactContext extends BaseContext {
  /** The service's links in display order; null when the reply had no data. */
  social: SocialLink[] | null;
  name: string;
  email: string;
}

declare module "../ui/types" {
  interface ScreenContexts {
    contact: ContactContext;
  }
}

const SOCIAL_ORDER: readonly SocialKind[] = ["tw", "insta", "fb", "site", "tel", "wtsap"];

/** WhatsApp's send-message address for a Saudi number given without its country code. */
export function whatsappAddress(number: string): string | null {
  const digits = number.replace(/[\s-]/g, "");
  return /^\d{6,12}$/.test(digits) ? `https://api.whatsapp.com/send?phone=966${digits}` : null;
}

/** The social links of a `socialmedia` reply, each only when its address is one the app will open. */
export function socialLinks(data: SocialData): SocialLink[] {
  return SOCIAL_ORDER.flatMap((kind) => {
    const value = asText(data[kind]);
    const href =
      kind === "tel" ? telAddress(value) : kind === "wtsap" ? whatsappAddress(value) : webAddress(value);
    return href === null ? [] : [{ kind, href }];
  });
}

/** Sends `socialmedia` and opens the contact screen with the member's name and e-mail filled in. */
export async function getSocialMedia(app: AppContext): Promise<void> {
  const result = await callService(app, socialmedia, {});
  if (result.kind !== "reply") return;
  const data = result.reply.data;
  await app.ui.load(
    "contact",
    {
      social: data === undefined ? null : socialLinks(data),
      name: app.store.get("membername") ?? "",
      email: app.store.get("memberemail") ?? "",
      is_login: app.store.has("userid"),
    },
    { animate: true },
  );
}

/** What the contact screen shows and holds: its fields live in the page, read and emptied through this. */
export interface ContactView {
  values(): { name: string; email: string; subject: string; message: string };
  /** Empties the name, e-mail, subject and message fields. */
  clear(): void;
  /** The picture shown full width above the form; null for none. */
  showThumbnail(url: string | null): void;
  showInvoiceNote(shown: boolean): void;
}

/** The form's own state: the attached picture's name and whether an upload is under way. */
export interface ContactForm {
  fileName: string;
  thumbnail: string | null;
  uploading: boolean;
}

/** The camera's settings for an invoice: a JPEG at quality 80 within 1500 × 1500 pixels. */
export const CAMERA_OPTIONS = { quality: 80, maxWidth: 1500, maxHeight: 1500 } as const;

/** Shown where no camera facility exists (a development run) instead of a picture. */
export const PLACEHOLDER_PICTURE = "image.jpg";

/** The transfer error code of a connection failure. */
const CONNECTION_ERR = 3;

function fieldsOf(
  app: AppContext,
  values: ReturnType<ContactView["values"]>,
  fileName: string,
): FieldValues<typeof contactUs> {
  const partner = app.store.get("switchable_id") ?? "";
  return {
    languageid: String(app.texts.langId()),
    fname: values.name,
    email: values.email,
    address: values.subject,
    message: values.message,
    image: fileName,
    // Sent only for a member of a partner.
    switchable: partner === "" ? undefined : partner,
  };
}

/** The checks before a send, in their order of precedence; the alert's message, or null to send. */
function refusal(values: ReturnType<ContactView["values"]>, fileName: string) {
  const { name, email, subject, message } = values;
  if (name.trim() === "" || email.trim() === "" || message.trim() === "" || subject === "")
    return "PleaseFillAll";
  if (!ValidateEmail(email.trim())) return "InvalidEmail";
  if ([...message].length < CONTACT_LIMITS.messageMin) return "shortMsg";
  if (subject === "Refund Request" && fileName === "") return "attachInvoice";
  return null;
}

export interface ContactHandlers {
  subjectChanged(subject: string): void;
  send(): Promise<void>;
  attach(): Promise<void>;
}

/** The contact screen's subject list, Send button and Attach Image button. */
export function handelContactUs(app: AppContext, view: ContactView): ContactHandlers {
  const form: ContactForm = { fileName: "", thumbnail: null, uploading: false };
  view.showInvoiceNote(false);
  const { ui, texts } = app;

  async function send(): Promise<void> {
    if (form.uploading) return;
    const values = view.values();
    const refused = refusal(values, form.fileName);
    if (refused !== null) {
      await ui.alert(texts.__(refused), texts.__("Error"));
      return;
    }
    const result = await callService(app, contactUs, fieldsOf(app, values, form.fileName), {
      alertOnError: false,
    });
    if (result.kind === "failed") return;
    app.store.set("contactMsgSent", "1");
    if (result.kind === "refused") {
      await ui.alert(result.envelope.statusMessage, texts.__("Error"));
      return;
    }
    await ui.alert(texts.__("contactMsgSent"), texts.__("Success"));
    view.clear();
    view.showInvoiceNote(false);
    form.fileName = "";
    form.thumbnail = null;
    view.showThumbnail(null);
    recordAdEvent(app, "Contact");
  }

  async function attach(): Promise<void> {
    const choice = await ui.dialog({
      parts: [{ kind: "text", text: texts.__("choose") }],
      buttons: [
        { id: "camera", text: texts.__("byCamera") },
        { id: "library", text: texts.__("fromDevice") },
        { id: "cancel", text: texts.__("cancel") },
      ],
    });
    if (choice.button !== "camera" && choice.button !== "library") return;
    const camera = app.platform.camera;
    if (!camera.available()) {
      form.thumbnail = PLACEHOLDER_PICTURE;
      view.showThumbnail(PLACEHOLDER_PICTURE);
      form.fileName = PLACEHOLDER_PICTURE;
      return;
    }
    const picture =
      choice.button === "camera"
        ? await camera.getPicture("camera", CAMERA_OPTIONS)
        : await camera.getPicture("library", CAMERA_OPTIONS);
    // A cancelled or failed picture shows nothing.
    if (picture.kind !== "picked") return;
    await uploadImage(app, form, view, picture);
  }

  return { subjectChanged: (subject) => view.showInvoiceNote(subject === "Refund Request"), send, attach };
}

/** The alert of an upload that did not complete. */
async function uploadFailed(app: AppContext, code: number): Promise<void> {
  await app.ui.dialog({
    title: "Alert",
    parts: [{ kind: "text", text: `An error has occurred: Code = ${code}` }],
    buttons: [{ id: "ok", text: "OK" }],
  });
}

/**
 * Shows the picture and uploads it under the progress dialog; a completed upload's name becomes the
 * attachment. On any failure the attachment and its thumbnail stay as they were.
 */
export async function uploadImage(
  app: AppContext,
  form: ContactForm,
  view: ContactView,
  picture: Extract<PictureResult, { kind: "picked" }>,
): Promise<void> {
  const previous = form.thumbnail;
  view.showThumbnail(picture.previewUrl);
  form.uploading = true;
  app.ui.showBusyDialog(app.texts.pick({ en: "Uploading the picture…", ar: "جارٍ رفع الصورة…" }));
  const fields = formFields(uploadContactImage, { upload_folder: "contact", public: "true" });
  const result = await app.platform.http.upload(
    endpointAddress(app.config.serviceBase, uploadContactImage),
    "file",
    picture.file,
    fields,
    app.vars.ReqTimeout,
  );
  app.ui.hideBusyDialog();
  form.uploading = false;
  const parsed = result.ok ? parseReply(uploadContactImage, result.text) : null;
  const envelope = parsed?.envelope;
  const fileName = envelope?.status === "error" ? "" : asText(parsed?.reply.data?.file_name);
  if (fileName !== "") {
    form.fileName = fileName;
    form.thumbnail = picture.previewUrl;
    return;
  }
  view.showThumbnail(previous);
  if (envelope?.status === "error") await app.ui.alert(envelope.statusMessage, app.texts.__("Error"));
  else await uploadFailed(app, CONNECTION_ERR);
}
