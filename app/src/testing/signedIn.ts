import { expect } from "vitest";
import { handelLogin } from "../account/login";
import type { TestService } from "./serviceHttp";
import { makeTestApp } from "./testApp";

/** A fresh app signed in as a demo member against the service in-process, in Riyadh, its events cleared. */
export async function signedInAt(service: TestService, email: string, lang: "en" | "ar" = "en") {
  const t = makeTestApp({ store: { lang, token: "", startCity: "1" }, http: service.http });
  await handelLogin(t.app, email, "demo1234");
  expect(t.app.store.has("userid")).toBe(true);
  t.ui.events.length = 0;
  return t;
}
