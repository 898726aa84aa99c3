import type { ServiceContext } from "../context.js";
import type { SendMail } from "./contact.js";

/** Where contact messages go. */
export function supportMailer(_context: ServiceContext): SendMail {
  return async () => {};
}
