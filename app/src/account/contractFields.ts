import { type Contract, type FieldName, fieldOrder } from "@zafrel/contracts";
import type { FormFields } from "../platform/http/types";

/** A request's fields in its contract's order; every field of the contract is sent. */
export function contractFields<C extends Contract>(
  c: C,
  values: Readonly<Record<FieldName<C>, string>>,
): FormFields {
  return fieldOrder(c).map((name) => [name, values[name]] as const);
}
