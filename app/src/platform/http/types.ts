/** Ordered form fields: the body is written in this order. */
export type FormFields = ReadonlyArray<readonly [name: string, value: string]>;

export type HttpResult =
  | { ok: true; status: number; text: string }
  | { ok: false; reason: "timeout" | "network" | "http"; status?: number };

export interface UploadFile {
  name: string;
  type: string;
  data: Blob;
}

export interface Http {
  /** Form-encoded POST; adds no headers of its own beyond the content type of the form. Never throws. */
  postForm(url: string, fields: FormFields, timeoutMs: number): Promise<HttpResult>;
  /** Multipart upload of one file plus text fields, sent in one piece. Never throws. */
  upload(
    url: string,
    fileField: string,
    file: UploadFile,
    fields: FormFields,
    timeoutMs: number,
  ): Promise<HttpResult>;
}
