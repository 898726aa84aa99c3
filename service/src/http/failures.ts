import type { Lang } from "../lib/messages.js";
import { t } from "../lib/messages.js";
import { type Envelope, failure } from "./envelope.js";

/** What a schema check says of a body: the first field it found wrong. */
export interface SchemaError {
  instancePath: string;
  params: Record<string, unknown>;
}

function fieldOf(errors: readonly SchemaError[]): string {
  const first = errors[0];
  if (!first) return "";
  const missing = first.params.missingProperty;
  if (typeof missing === "string") return missing;
  return first.instancePath.replace(/^\//, "").split("/")[0] ?? "";
}

/** The reply to a body that fails its endpoint's schema: the field named, in the request's language. */
export function invalidBody(lang: Lang, errors: readonly SchemaError[]): Envelope {
  const field = fieldOf(errors);
  return failure(field === "" ? t(lang, "invalidRequest") : t(lang, "invalidField", { field }));
}

/** The reply to a request the service could not serve through its own fault; the fault itself is logged. */
export function serverFault(lang: Lang): Envelope {
  return failure(t(lang, "serverFault"));
}
