import type { FakeCall } from "../calls";
import type { FormFields, Http, HttpResult, UploadFile } from "./types";

export interface FakeUpload {
  fileField: string;
  file: UploadFile;
}

export interface FakeRequest {
  url: string;
  fields: FormFields;
  timeoutMs: number;
  /** Present for a multipart upload. */
  upload?: FakeUpload;
}

export type HttpHandler = (
  url: string,
  fields: FormFields,
  upload: FakeUpload | undefined,
) => HttpResult | Promise<HttpResult>;

const networkFailure: HttpHandler = () => ({ ok: false, reason: "network" });

/**
 * An `Http` answering from a scripted handler (default: the network is down), or handing each request on
 * to another client (`delegate`, e.g. the service in-process); records every request either way.
 */
export class FakeHttp implements Http {
  readonly calls: FakeCall[] = [];
  readonly requests: FakeRequest[] = [];
  handler: HttpHandler;
  delegate: Http | null = null;

  constructor(handler: HttpHandler = networkFailure) {
    this.handler = handler;
  }

  /** Answers every request with status 200 and this body. */
  replyWith(text: string): void {
    this.handler = () => ({ ok: true, status: 200, text });
  }

  postForm(url: string, fields: FormFields, timeoutMs: number): Promise<HttpResult> {
    this.calls.push({ method: "postForm", args: [url, fields, timeoutMs] });
    this.requests.push({ url, fields: [...fields], timeoutMs });
    if (this.delegate) return this.delegate.postForm(url, fields, timeoutMs);
    return this.#answer(url, fields, undefined);
  }

  upload(
    url: string,
    fileField: string,
    file: UploadFile,
    fields: FormFields,
    timeoutMs: number,
  ): Promise<HttpResult> {
    this.calls.push({ method: "upload", args: [url, fileField, file, fields, timeoutMs] });
    const upload = { fileField, file };
    this.requests.push({ url, fields: [...fields], timeoutMs, upload });
    if (this.delegate) return this.delegate.upload(url, fileField, file, fields, timeoutMs);
    return this.#answer(url, fields, upload);
  }

  /** The fields of the last request as an object (last value wins), for terse assertions. */
  lastFields(): Record<string, string> {
    const last = this.requests.at(-1);
    return last ? Object.fromEntries(last.fields) : {};
  }

  async #answer(url: string, fields: FormFields, upload: FakeUpload | undefined): Promise<HttpResult> {
    // A port never throws: a handler that does counts as a network failure.
    try {
      return await this.handler(url, fields, upload);
    } catch {
      return { ok: false, reason: "network" };
    }
  }
}
