import type { ServiceContext } from "../context.js";
import type { SendMail } from "./contact.js";

/** Contact messages leave through the service's delivery port: e-mail when configured, else the outbox. */
export function supportMailer(context: ServiceContext): SendMail {
  return async (mail) => {
    if (!context.delivery) throw new Error("The service has no delivery port");
    await context.delivery.send(mail);
  };
}
