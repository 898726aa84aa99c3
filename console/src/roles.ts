import type { Access, Role } from "@zafrel/contracts/console";

/** The same rule the service applies; the navigation only hides what the service would refuse anyway. */
export function mayOpen(role: Role, access: Access): boolean {
  if (access === "signedOut" || access === "any") return true;
  return role === "administrator" || role === access;
}
