import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    /** A folder of this run's own, where each test file notes the screenshot names it takes. */
    shotClaims: string;
  }
}

/** Test files run side by side and all write to e2e/screenshots/: a name taken by two of them is refused. */
export default function setup(project: TestProject): () => void {
  const claims = mkdtempSync(join(tmpdir(), "zafrel-e2e-shots-"));
  project.provide("shotClaims", claims);
  return () => rmSync(claims, { recursive: true, force: true });
}
