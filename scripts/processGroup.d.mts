/*
 * Types `endGroup` for TypeScript callers; signal and grace time may be omitted.
 */
import type { ChildProcess } from "node:child_process";

export function endGroup(child: ChildProcess, signal?: NodeJS.Signals, graceMs?: number): Promise<void>;
