/** A multipart form body built by hand, so a test can send what no well-behaved client would. */
export interface MultipartPart {
  name: string;
  /** Present for a file part. */
  filename?: string;
  type?: string;
  value: string | Buffer;
}

export function multipart(parts: readonly MultipartPart[]): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  const boundary = "----zafrel-test-boundary";
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      part.filename === undefined
        ? `form-data; name="${part.name}"`
        : `form-data; name="${part.name}"; filename="${part.filename}"`;
    const head = [`--${boundary}`, `Content-Disposition: ${disposition}`];
    if (part.type !== undefined) head.push(`Content-Type: ${part.type}`);
    chunks.push(Buffer.from(`${head.join("\r\n")}\r\n\r\n`));
    chunks.push(typeof part.value === "string" ? Buffer.from(part.value) : part.value);
    chunks.push(Buffer.from("\r\n"));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}
