/** How a typed user name is looked up: an e-mail address, or a Saudi mobile number in any usual form. */
export type Username =
  { kind: "email"; email: string } | { kind: "mobile"; mobile: string } | { kind: "other"; text: string };

/** 05XXXXXXXX from "05XXXXXXXX", "5XXXXXXXX", "+9665XXXXXXXX", "009665XXXXXXXX", with spaces or dashes. */
export function normaliseMobile(text: string): string | null {
  const digits = text.replace(/[\s()-]/g, "").replace(/^\+/, "00");
  const match = /^(?:00966|966|0)?(5\d{8})$/.exec(digits);
  return match ? `0${match[1]}` : null;
}

export function parseUsername(typed: string): Username {
  const text = typed.trim();
  if (text.includes("@")) return { kind: "email", email: text.toLowerCase() };
  const mobile = normaliseMobile(text);
  return mobile ? { kind: "mobile", mobile } : { kind: "other", text: text.toLowerCase() };
}

/** The rate-limit key of a name that matched no member. */
export function usernameKey(username: Username): string {
  switch (username.kind) {
    case "email":
      return username.email;
    case "mobile":
      return username.mobile;
    case "other":
      return username.text;
  }
}
