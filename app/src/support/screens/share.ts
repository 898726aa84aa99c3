/*
 * Shows the member's referral code with ways to copy it and to share the app, and says how often
 * it has been used. The code comes with the context, so render can draw at once; the count is
 * fetched by init afterwards and written straight into the page.
 */
import { html } from "lit-html";
import inviteArt from "../../assets/invite.svg?no-inline";
import { pageNavbar } from "../../base/navbars";
import { button, pageContent } from "../../ui/parts";
import type { Screen } from "../../ui/types";
import { copycode, referralCount, shareAppLink } from "../refeerApp";
import "./share.css";

/**
 * Both languages need the same keys, because render picks one table and reads it with the same
 * code. Texts with inner markup are lit templates; as plain strings they would show their tags.
 */
const TEXTS = {
  en: {
    title: "Invite friends",
    heading: html`Spread the word and <span class="share-accent">get a gift</span> 😉`,
    paragraph: html`Tell your friends and loved ones about our awesome app 😎<br />And whenever someone use your
      code both of you will get a 10 days free subscription 🤑`,
    codeTitle: "Invitation Code",
    copy: "COPY",
    usedBefore: "Your code has been used :",
    usedAfter: "times",
    button: "Invite Friends",
  },
  ar: {
    title: "دعوة صديق",
    heading: html`عليك الخبر وعلينا <span class="share-accent">البلاش</span>`,
    paragraph: html`أصحابك وأحبابك لازم يعرفوا عن تطبيقنا الرهيب، قلهم وخد مننا 10 ايام زيادة على إشتراكك اذا استخدموا
      كودك 😉`,
    codeTitle: "كود الدعوة",
    copy: "نسخ",
    usedBefore: "تم استخدام الكود الخاص بك :",
    usedAfter: "مرة / مرات",
    button: "دعوة صديق",
  },
} as const;

export const shareScreen: Screen<"share"> = {
  name: "share",
  pageName: "share",
  tabBar: () => "menu",
  render(ctx, app) {
    const t = TEXTS[app.texts.lang()];
    return html`
      ${pageNavbar(app, t.title, () => void app.ui.back())}
      ${pageContent(
        "share-page",
        html`
        <img class="share-art" src=${inviteArt} alt="" />
        <div class="share-body">
          <h2 class="share-heading">${t.heading}</h2>
          <p class="share-text">${t.paragraph}</p>
          <button type="button" class="share-code" @click=${() => void copycode(app, ctx.referalCode)}>
            <span class="share-code-title">${t.codeTitle}</span>
            <span class="share-code-value" dir="ltr">${ctx.referalCode}</span>
            <span class="share-code-copy">${t.copy}</span>
          </button>
          <p class="share-count" hidden>
            ${t.usedBefore} <b class="share-count-value"></b> ${t.usedAfter}
          </p>
          ${button({ look: "fill", cssClass: "share-button", onClick: () => void shareAppLink(app, ctx.referalCode) }, t.button)}
        </div>`,
      )}
    `;
  },
  // The count's line starts hidden and is revealed only once there is a number to put in it.
  init(page, _ctx, app) {
    let left = false;
    void referralCount(app).then((count) => {
      const line = page.querySelector<HTMLElement>(".share-count");
      const value = page.querySelector<HTMLElement>(".share-count-value");
      // A null count leaves the line hidden, while 0 passes and is shown. The reply may also come
      // after the cleanup below has set the flag, and then the page must not be touched.
      if (count === null || left || !line || !value) return;
      value.textContent = String(count);
      line.hidden = false;
    });
    return () => {
      left = true;
    };
  },
};
