import type { Access, Role } from "@zafrel/contracts/console";
import type { TemplateResult } from "lit-html";
import type { Api } from "./api.js";
import type { Lang, Texts } from "./texts.js";

export interface Operator {
  email: string;
  role: Role;
}

/** Where a screen is listed in the side navigation. */
export type NavGroup = "catalogue" | "members" | "support" | "reports" | "administration";

/** What a screen is given each time it is shown. */
export interface ScreenContext {
  lang: Lang;
  t: Texts;
  api: Api;
  /** Null on the signed-out screens. */
  operator: Operator | null;
  /** Draws the screen's content below its heading; call again whenever its state changes. */
  draw(content: TemplateResult): void;
  /** Opens another screen by its path ("/catalogue/brands/12"). */
  go(path: string): void;
  /** Says something in the status line: read out by screen readers, errors at once. */
  notify(message: string, kind?: "ok" | "error"): void;
  /** The session was opened (sign-in) or ended. */
  signedIn(operator: Operator, csrfToken: string): void;
}

export interface Screen {
  /** The hash path, with `:name` parts for parameters: "/catalogue/brands/:id". */
  path: string;
  access: Access;
  /** The screen's heading and the page title. */
  title(t: Texts, lang: Lang): string;
  /** Listed in the side navigation under this group, in this order. */
  nav?: { group: NavGroup; order: number };
  show(ctx: ScreenContext, params: Readonly<Record<string, string>>): Promise<void> | void;
}

/** The screen for a path and its parameters, the first that matches. */
export function match(
  screens: readonly Screen[],
  path: string,
): { screen: Screen; params: Record<string, string> } | null {
  const parts = path.split("/").filter((part) => part !== "");
  for (const screen of screens) {
    const pattern = screen.path.split("/").filter((part) => part !== "");
    if (pattern.length !== parts.length) continue;
    const params: Record<string, string> = {};
    const fits = pattern.every((piece, index) => {
      const part = parts[index] ?? "";
      if (piece.startsWith(":")) {
        params[piece.slice(1)] = decodeURIComponent(part);
        return true;
      }
      return piece === part;
    });
    if (fits) return { screen, params };
  }
  return null;
}
