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

/** A list field sent either once per element ("name" or "name[]") or as one value. */
export function listField(form: Record<string, unknown>, name: string): string[] {
  const values = [form[name], form[`${name}[]`]].flatMap((value) => (Array.isArray(value) ? value : [value]));
  return values.filter((value): value is string => typeof value === "string" && value !== "");
}

/** "true"/"1" as sent by the app's truth-value convention. */
export function isTrueField(form: Record<string, unknown>, name: string): boolean {
  const value = textField(form, name).toLowerCase();
  return value === "true" || value === "1";
}
