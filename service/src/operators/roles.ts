import type { Access, Role } from "@zafrel/contracts/console";
import { ROLES } from "@zafrel/contracts/console";

export function isRole(value: string): value is Role {
  return (ROLES as readonly string[]).includes(value);
}

/** The administrator may do everything; every other role only its own area. */
export function mayUse(role: Role, access: Access): boolean {
  if (access === "signedOut" || access === "any") return true;
  return role === "administrator" || role === access;
}
