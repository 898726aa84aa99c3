/** JSON-schema pieces for form fields, so every endpoint checks the same field the same way. */

export const languageField = { type: "string", pattern: "^(1|2|en|ar)$" } as const;

export const memberIdField = { type: "string", pattern: "^[1-9][0-9]{0,9}$" } as const;

export const sessionIdField = { type: "string", maxLength: 200 } as const;

/** A push registration token; empty when the device has none. */
export const pushTokenField = { type: "string", maxLength: 4096 } as const;

export const flagField = { type: "string", pattern: "^(true|false|1|0|)$" } as const;

export const notificationIdsField = {
  anyOf: [
    { type: "string", maxLength: 40 },
    { type: "array", maxItems: 500, items: { type: "string", maxLength: 40 } },
  ],
} as const;

/** Optional list fields, accepted under both of the usual form conventions. */
export function listFieldSchemas(name: string) {
  return { [name]: notificationIdsField, [`${name}[]`]: notificationIdsField };
}

export function formSchema(properties: Record<string, unknown>, required: readonly string[]) {
  return { body: { type: "object", properties, required } };
}
