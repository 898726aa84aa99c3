import type { FormFields, Http, HttpResult, UploadFile } from "./types";

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/**
 * `Http` over fetch. The body is the form's fields in the order given; the only header is the content type
 * the body implies. A time-out aborts the request and covers reading the body too.
 */
export class FetchHttp implements Http {
  readonly #fetch: FetchLike;

  constructor(fetchImpl: FetchLike = (input, init) => fetch(input, init)) {
    this.#fetch = fetchImpl;
  }

  postForm(url: string, fields: FormFields, timeoutMs: number): Promise<HttpResult> {
    const body = new URLSearchParams();
    for (const [name, value] of fields) body.append(name, value);
    return this.#send(url, body, timeoutMs);
  }

  upload(
    url: string,
    fileField: string,
    file: UploadFile,
    fields: FormFields,
    timeoutMs: number,
  ): Promise<HttpResult> {
    const body = new FormData();
    // Text fields first: a streaming parser then knows them by the time it reaches the file.
    for (const [name, value] of fields) body.append(name, value);
    const data = file.data.type === file.type ? file.data : new Blob([file.data], { type: file.type });
    body.append(fileField, data, file.name);
    return this.#send(url, body, timeoutMs);
  }

  async #send(url: string, body: BodyInit, timeoutMs: number): Promise<HttpResult> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await this.#fetch(url, { method: "POST", body, signal: controller.signal });
      if (response.status < 200 || response.status > 299) {
        // Release the connection; the body of a failed request is never read.
        void response.body?.cancel().catch(() => undefined);
        return { ok: false, reason: "http", status: response.status };
      }
      const text = await response.text();
      return { ok: true, status: response.status, text };
    } catch {
      return { ok: false, reason: timedOut ? "timeout" : "network" };
    } finally {
      clearTimeout(timer);
    }
  }
}
