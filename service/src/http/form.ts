import type { FastifyRequest } from "fastify";

/** The parsed form as a record of its fields; the route's schema has already checked their forms. */
export function formOf(request: FastifyRequest): Record<string, unknown> {
  const body: unknown = request.body;
  return typeof body === "object" && body !== null && !Array.isArray(body) ? { ...body } : {};
}

/** A text field, or "" when absent. Repeated fields were refused by the schema, so a list is not expected. */
export function textField(form: Record<string, unknown>, name: string): string {
  const value = form[name];
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** A list field sent either once per element ("name" or "name[]") or as one value; empty items dropped. */
export function listOf(...sent: ReadonlyArray<string | readonly string[] | undefined>): string[] {
  return sent
    .flatMap((value) => (value === undefined ? [] : typeof value === "string" ? [value] : [...value]))
    .filter((value) => value !== "");
}

/** "true"/"1" as sent by the app's truth-value convention. */
export function isTrue(value: string | undefined): boolean {
  const text = (value ?? "").toLowerCase();
  return text === "true" || text === "1";
}
