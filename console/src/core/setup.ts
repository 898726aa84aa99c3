/*
 * Sets up an operator's account from a link: it asks for the details behind the token, draws a
 * form with them, and sends the chosen password and a code back with the same token. The form
 * appears only if the first call succeeds. After a successful save it gives way to a link to the
 * sign-in page, so the operator still has to sign in.
 */
import { consoleSetup, consoleSetupInfo } from "@zafrel/contracts/console";
import { html } from "lit-html";
import { formValues } from "../form.js";
import type { Screen } from "../screen.js";
import { fill } from "../texts.js";

/** The page of the one-use link: the token travels in the address's fragment, never to a server log. */
export const setupScreen: Screen = {
  path: "/setup/:token",
  access: "signedOut",
  title: (t) => t.setupTitle,
  async show(ctx, params) {
    const { t } = ctx;
    const token = params.token ?? "";
    const info = await ctx.api.call(consoleSetupInfo, { token });
    // Without details there is no form to offer, so only the way to the sign-in page is drawn.
    if (!info.ok) {
      ctx.draw(html`<p><a href="#/sign-in">${t.goToSignIn}</a></p>`);
      ctx.notify(info.message, "error");
      return;
    }
    const { email, secret, qrDataUrl } = info.data;
    const submit = async (event: Event) => {
      const values = formValues(event);
      // Both values come trimmed from formValues, so spaces around either one make no difference,
      // and the password is sent without them. Nothing is sent while the two differ.
      if (values.password !== values.repeat) {
        ctx.notify(t.passwordsDiffer, "error");
        return;
      }
      const outcome = await ctx.api.call(consoleSetup, {
        token,
        password: values.password ?? "",
        code: values.code ?? "",
      });
      // The form is not drawn again here, so the typed values stay and the operator can correct
      // just the code.
      if (!outcome.ok) {
        ctx.notify(outcome.message, "error");
        return;
      }
      // Replacing the form also keeps it from being submitted a second time.
      ctx.draw(html`<p><a class="button primary" href="#/sign-in">${t.goToSignIn}</a></p>`);
      ctx.notify(t.setupDone);
    };
    ctx.draw(html`<p>${t.setupIntro}</p>
      <p dir="auto">${fill(t.setupAccount, { email })}</p>
      <form class="narrow" @submit=${submit}>
        <div class="field">
          <label for="setup-password">${t.newPassword}</label>
          <input id="setup-password" name="password" type="password" autocomplete="new-password" minlength="12"
            required aria-describedby="setup-password-hint" dir="ltr" />
          <p class="hint" id="setup-password-hint">${t.newPasswordHint}</p>
        </div>
        <div class="field">
          <label for="setup-repeat">${t.repeatPassword}</label>
          <input id="setup-repeat" name="repeat" type="password" autocomplete="new-password" minlength="12" required dir="ltr" />
        </div>
        <figure class="enrol">
          <img src=${qrDataUrl} alt=${t.setupQrAlt} width="220" height="220" />
          <figcaption>
            <p>${t.setupScan}</p>
            <p>${t.setupKey}: <code class="secret" dir="ltr">${secret}</code></p>
          </figcaption>
        </figure>
        <div class="field">
          <label for="setup-code">${t.code}</label>
          <input id="setup-code" name="code" inputmode="numeric" autocomplete="one-time-code" pattern="[0-9]{6}"
            maxlength="6" required aria-describedby="setup-code-hint" dir="ltr" />
          <p class="hint" id="setup-code-hint">${t.codeHint}</p>
        </div>
        <button type="submit" class="primary">${t.setupSave}</button>
      </form>`);
  },
};
