/*
 * Signs an operator in with e-mail address, password and one-time code. A submit locks the button
 * through busy and a redraw, then either unlocks it with an error notice or hands the account and
 * CSRF token to the context and opens the home page.
 */
import { consoleSignIn } from "@zafrel/contracts/console";
import { html } from "lit-html";
import { formValues } from "../form.js";
import type { Screen } from "../screen.js";

export const signInScreen: Screen = {
  path: "/sign-in",
  access: "signedOut",
  title: (t) => t.signInTitle,
  show(ctx) {
    const { t } = ctx;
    let busy = false;
    const submit = async (event: Event) => {
      const values = formValues(event);
      // Comes after formValues, which stops the browser's own submit; returning earlier would let
      // a second submit reload the page.
      if (busy) return;
      busy = true;
      draw();
      const outcome = await ctx.api.call(consoleSignIn, {
        email: values.email ?? "",
        password: values.password ?? "",
        code: values.code ?? "",
      });
      busy = false;
      if (!outcome.ok) {
        // Only the button's state is bound, so this redraw frees it and leaves the typed values in
        // place.
        draw();
        ctx.notify(outcome.message, "error");
        return;
      }
      // Handed over before the move, so the home page opens with the operator already signed in.
      ctx.signedIn({ email: outcome.data.email, role: outcome.data.role }, outcome.data.csrfToken);
      ctx.go("/");
    };
    const draw = () =>
      ctx.draw(html`<form class="narrow" @submit=${submit}>
        <div class="field">
          <label for="sign-in-email">${t.email}</label>
          <input id="sign-in-email" name="email" type="email" autocomplete="username" required dir="ltr" />
        </div>
        <div class="field">
          <label for="sign-in-password">${t.password}</label>
          <input id="sign-in-password" name="password" type="password" autocomplete="current-password" required dir="ltr" />
        </div>
        <div class="field">
          <label for="sign-in-code">${t.code}</label>
          <input id="sign-in-code" name="code" inputmode="numeric" autocomplete="one-time-code" pattern="[0-9]{6}"
            maxlength="6" required aria-describedby="sign-in-code-hint" dir="ltr" />
          <p class="hint" id="sign-in-code-hint">${t.codeHint}</p>
        </div>
        <button type="submit" class="primary" ?disabled=${busy}>${t.signIn}</button>
      </form>`);
    draw();
  },
};
