/*
 * Runs the console's frame around the screens it is given. The address hash is the route: go
 * changes it, hashchange calls show, and show finds the screen, checks the operator's access and
 * hands it a context. A screen draws and notifies through that context, which stores the content
 * or status and has paint render the whole frame again. Language, operator, content and status are
 * variables inside startConsole, shared by its functions. The session is asked for before the
 * first show, because show sends anyone without an operator to the sign-in.
 */
import { consoleSession, consoleSignOut } from "@zafrel/contracts/console";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { type Api, createApi } from "./api.js";
import { mayOpen } from "./roles.js";
import { match, type NavGroup, type Operator, type Screen, type ScreenContext } from "./screen.js";
import { fill, type Lang, TEXTS, type Texts } from "./texts.js";

const LANG_KEY = "zafrel-console-lang";
/**
 * The order here is the order of the groups in the side navigation.
 */
const GROUPS: readonly NavGroup[] = ["catalogue", "members", "support", "reports", "administration"];
/**
 * Typed as a Record over NavGroup, so a group added there does not compile until it has a text
 * here.
 */
const GROUP_TEXT: Record<NavGroup, keyof Texts> = {
  catalogue: "groupCatalogue",
  members: "groupMembers",
  support: "groupSupport",
  reports: "groupReports",
  administration: "groupAdministration",
};
const ROLE_TEXT = {
  administrator: "roleAdministrator",
  catalogue: "roleCatalogue",
  support: "roleSupport",
  reports: "roleReports",
} as const;

function storedLang(): Lang {
  try {
    // Anything other than "ar", including nothing stored yet, means English.
    return localStorage.getItem(LANG_KEY) === "ar" ? "ar" : "en";
  } catch {
    // Reading localStorage can throw where the browser blocks storage; the console must start all
    // the same.
    return "en";
  }
}

/** The console's frame: header, side navigation, the current screen, the status line; hash routing. */
export async function startConsole(root: HTMLElement, screens: readonly Screen[]): Promise<void> {
  let lang: Lang = storedLang();
  let operator: Operator | null = null;
  let content: TemplateResult = html``;
  let status: { message: string; kind: "ok" | "error" } | null = null;
  let current: Screen | null = null;
  /** The next screen keeps the status line (the reason it was opened). */
  let keepStatus = false;
  /** Each showing has its number: a screen still loading after the operator moved on draws nothing. */
  let showing = 0;
  // Language and texts are passed as functions, since the operator can switch language after the
  // api is made.
  const api: Api = createApi(
    () => lang,
    () => TEXTS[lang],
    () => {
      // A session that ended while the console was open: back to the sign-in, which says why.
      if (operator === null) return;
      // Clearing the operator first also makes this run once: if two calls are refused together,
      // the second finds null and returns.
      operator = null;
      api.setCsrf(null);
      // The screen that asked draws nothing more: its refusal is said here, once.
      showing += 1;
      status = { message: TEXTS[lang].sessionEnded, kind: "error" };
      keepStatus = true;
      go("/sign-in");
    },
  );

  const path = () => location.hash.replace(/^#/, "") || "/";
  const go = (to: string) => {
    // Setting the hash to its present value fires no hashchange, so the screen is shown again
    // directly.
    if (path() === to) void show();
    else location.hash = to;
  };

  // Renders from the shared variables, so they must be set before it is called. No current screen
  // means the path matched none, and the title says so.
  function paint(): void {
    const t = TEXTS[lang];
    document.documentElement.lang = lang;
    document.documentElement.dir = lang === "ar" ? "rtl" : "ltr";
    const title = current ? current.title(t, lang) : t.notFoundTitle;
    document.title = `${title} – ${t.consoleName}`;
    render(frame(t, title), root);
  }

  function frame(t: Texts, title: string): TemplateResult {
    const nav = operator ? navigation(t, operator) : nothing;
    return html`<a class="skip" href="#main" @click=${skip}>${t.skipToContent}</a>
      <header class="top">
        <p class="product">${t.consoleName}</p>
        <div class="top-tools">
          ${
            operator
              ? html`<p class="who" dir="auto">
                    ${fill(t.signedInAs, { email: operator.email, role: t[ROLE_TEXT[operator.role]] })}
                  </p>
                  <button type="button" class="quiet" @click=${signOut}>${t.signOut}</button>`
              : nothing
          }
          <button type="button" class="quiet" lang=${lang === "ar" ? "en" : "ar"} @click=${switchLang}>
            ${t.otherLanguage}
          </button>
        </div>
      </header>
      <div class=${operator ? "body with-nav" : "body"}>
        ${nav}
        <main id="main" tabindex="-1">
          <h1 tabindex="-1">${title}</h1>
          <div class="status ${status?.kind ?? "idle"}" role=${status?.kind === "error" ? "alert" : "status"}>
            ${status?.message ?? ""}
          </div>
          ${content}
        </main>
      </div>`;
  }

  function navigation(t: Texts, who: Operator): TemplateResult {
    const here = path();
    const groups = GROUPS.map((group) => {
      // filter returns a new array, so sorting it leaves the order of screens alone, which match
      // depends on.
      const items = screens
        .filter((screen) => screen.nav?.group === group && mayOpen(who.role, screen.access))
        .sort((a, b) => (a.nav?.order ?? 0) - (b.nav?.order ?? 0));
      if (items.length === 0) return nothing;
      return html`<li>
        <h2 class="nav-group">${t[GROUP_TEXT[group]]}</h2>
        <ul>
          ${items.map((screen) => {
            const active = here === screen.path || here.startsWith(`${screen.path}/`);
            return html`<li>
              <a href="#${screen.path}" aria-current=${active ? "page" : nothing}>${screen.title(t, lang)}</a>
            </li>`;
          })}
        </ul>
      </li>`;
    });
    return html`<nav class="side" aria-label=${t.mainNavigation}><ul>${groups}</ul></nav>`;
  }

  // Without preventDefault the link would set the hash to "#main", which the router would take for
  // a path.
  function skip(event: Event): void {
    event.preventDefault();
    root.querySelector<HTMLElement>("main h1")?.focus();
  }

  function switchLang(): void {
    lang = lang === "ar" ? "en" : "ar";
    try {
      localStorage.setItem(LANG_KEY, lang);
    } catch {
      // A browser that keeps nothing shows the console in English next time.
    }
    // show(false) leaves the status in place, so a message in the former language is cleared here.
    // The screen is run anew because a context's language and texts are fixed when it is made.
    status = null;
    void show(false);
  }

  async function signOut(): Promise<void> {
    await api.call(consoleSignOut, {});
    operator = null;
    api.setCsrf(null);
    go("/sign-in");
  }

  // Made anew for each showing and bound to its number. With showing at 5, a late draw or notify
  // from number 4 is dropped. lang, t and operator are the values at that moment and do not follow
  // later changes.
  const context = (number: number): ScreenContext => ({
    lang,
    t: TEXTS[lang],
    api,
    operator,
    draw: (next) => {
      if (number !== showing) return;
      content = next;
      paint();
    },
    go,
    notify: (message, kind = "ok") => {
      if (number !== showing) return;
      status = { message, kind };
      paint();
    },
    // Only records the operator and token; nothing is painted, so the screen that calls it has to
    // move on with go.
    signedIn: (who, csrfToken) => {
      operator = who;
      api.setCsrf(csrfToken);
    },
  });

  async function show(moveFocus = true): Promise<void> {
    showing += 1;
    const number = showing;
    const found = match(screens, path());
    const t = TEXTS[lang];
    // Screens open to "any" need an operator too; only "signedOut" ones do not. The screen at
    // "/sign-in" must therefore be "signedOut", or go would call show again without end.
    if (found && found.screen.access !== "signedOut" && operator === null) {
      go("/sign-in");
      return;
    }
    current = found?.screen ?? null;
    content = html`<p>${t.loading}</p>`;
    // Opening a screen clears the last message, except when keepStatus was set just before, as
    // when a session ends. The flag holds for one showing only.
    if (moveFocus && !keepStatus) status = null;
    keepStatus = false;
    paint();
    // Focus goes to the new heading, so that keyboard and screen reader users start at the changed
    // content.
    if (moveFocus) root.querySelector<HTMLElement>("main h1")?.focus();
    if (!found) {
      context(number).draw(html`<p>${t.notFoundText}</p>`);
      return;
    }
    if (operator && !mayOpen(operator.role, found.screen.access)) {
      context(number).draw(html`<p>${t.forbiddenText}</p>`);
      return;
    }
    await found.screen.show(context(number), found.params);
  }

  // An open session (a reload) is taken up again; otherwise the signed-out screens show.
  const session = await api.call(consoleSession, {});
  if (session.ok) {
    operator = { email: session.data.email, role: session.data.role };
    api.setCsrf(session.data.csrfToken);
  }
  // Attached after the session answer, so no hash change is routed while the operator is still
  // unknown.
  window.addEventListener("hashchange", () => void show());
  await show(false);
}
