// What every request relies on from the HTTP client: the form's fields in order with the form's content
// type, a picture uploaded with its fields, the reply's text on success, and each failure as its
// failure value (refused by status, no connection, too late), never an exception.
import { describe, expect, inject, test } from "vitest";
import { adaptersHere } from "../testing/where";
import { FakeHttp } from "./fake";
import type { FormFields, Http, HttpResult } from "./types";
import { FetchHttp } from "./web";

const service = inject("httpService");
/** A loopback port nothing listens on. */
const NOBODY = "http://127.0.0.1:9/";

interface Echo {
  method: string;
  contentType: string;
  body: string;
}

/** A fake answering as the contract's service does, so the same cases hold for it. */
function scriptedFake(): Http {
  return new FakeHttp((url, fields, upload): HttpResult => {
    if (url.startsWith(NOBODY)) return { ok: false, reason: "network" };
    const path = new URL(url).pathname;
    if (path.startsWith("/status/")) return { ok: false, reason: "http", status: Number(path.slice(8)) };
    if (path === "/late") return { ok: false, reason: "timeout" };
    const body = upload
      ? `${fields.map(([name, value]) => `${name}=${value}`).join("&")} ${upload.fileField}=${upload.file.name}`
      : new URLSearchParams(fields.map(([n, v]) => [n, v])).toString();
    const contentType = upload ? "multipart/form-data" : "application/x-www-form-urlencoded;charset=UTF-8";
    return { ok: true, status: 200, text: JSON.stringify({ method: "POST", contentType, body }) };
  });
}

const adapters = adaptersHere<[string, () => Http]>(
  [
    ["fake", scriptedFake],
    ["web, Node's fetch", () => new FetchHttp()],
    // The phone app sends through the same fetch, which the native HTTP layer carries.
    ["native", () => new FetchHttp()],
  ],
  [["web, Chromium", () => new FetchHttp()]],
);

const FIELDS: FormFields = [
  ["email", "member@zafrel.test"],
  ["password", "S3cret&=كلمة"],
  ["languageId", "2"],
];

describe.each(adapters)("http: %s", (_name, make) => {
  test("a form is posted with its fields in order and the form's content type; the reply's text comes back", async () => {
    const result = await make().postForm(`${service}echo`, FIELDS, 5000);
    expect(result).toMatchObject({ ok: true, status: 200 });
    if (!result.ok) return;
    const echo = JSON.parse(result.text) as Echo;
    expect(echo.method).toBe("POST");
    expect(echo.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect([...new URLSearchParams(echo.body)]).toEqual(FIELDS);
  });

  test("a picture is uploaded in one multipart body with its fields", async () => {
    const file = {
      name: "picture.jpg",
      type: "image/jpeg",
      data: new Blob(["jpeg bytes"], { type: "image/jpeg" }),
    };
    const result = await make().upload(`${service}echo`, "image", file, [["name", "Sara"]], 5000);
    expect(result).toMatchObject({ ok: true, status: 200 });
    if (!result.ok) return;
    const echo = JSON.parse(result.text) as Echo;
    expect(echo.contentType).toMatch(/^multipart\/form-data/);
    expect(echo.body).toContain("Sara");
    expect(echo.body).toContain("picture.jpg");
  });

  test.each([
    ["refused by status", `${service}status/503`, { ok: false, reason: "http", status: 503 }],
    ["no connection", NOBODY, { ok: false, reason: "network" }],
    ["too late", `${service}late`, { ok: false, reason: "timeout" }],
  ])("%s is its failure value", async (_case, url, failure) => {
    await expect(make().postForm(url, FIELDS, 300)).resolves.toEqual(failure);
    const file = { name: "p.jpg", type: "image/jpeg", data: new Blob(["x"]) };
    await expect(make().upload(url, "image", file, [], 300)).resolves.toEqual(failure);
  });
});
