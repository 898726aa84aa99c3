/*
 * Checks what callService makes of a service that refuses a request and of one that cannot be
 * reached, over the in-process service. Each test starts its own service and closes it afterwards,
 * so the stopped flag set in one cannot reach the next.
 */
import { contract, faq } from "@zafrel/contracts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { AppContract } from "../server/endpoints";
import { callService } from "../server/request";
import { startTestService, type TestService } from "./serviceHttp";
import { makeTestApp } from "./testApp";

describe("the service in-process", () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(async () => {
    await service.close();
  });

  test("an endpoint the service does not offer answers a refusal envelope", async () => {
    const { app, ui } = makeTestApp({ http: service.http });
    // A name no release of the app sends, so that the service can never come to offer it.
    const unknown = contract("no_such_endpoint", {}, {}) as unknown as AppContract;
    const result = await callService(app, unknown, {});
    expect(result.kind).toBe("refused");
    expect(ui.alerts()).toHaveLength(1);
    expect(ui.alerts()[0]?.title).toBe("Error !");
  });

  test("a stopped service is a network failure", async () => {
    const { app, ui } = makeTestApp({ http: service.http });
    // The flag makes the client fail before it calls the service, which itself keeps running and
    // can still be closed in afterEach.
    service.http.stopped = true;
    expect((await callService(app, faq, { languageId: "1" })).kind).toBe("failed");
    expect(ui.alerts()[0]?.title).toBe("Connection Error");
  });
});
