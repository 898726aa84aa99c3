// Device capabilities are reached through the ports in app/src/platform: anywhere else in the app a use
// of the browser's own device and storage interfaces is an error. The compiler resolves every name, so a
// local binding that happens to share a name (an imported `Notification`) is not one.
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

/** Browser globals (also as members of `window`, `self` or `globalThis`). */
export const DEVICE_GLOBALS = new Set([
  "localStorage",
  "sessionStorage",
  "indexedDB",
  "caches",
  "Notification",
  "PushManager",
  "AudioContext",
  "MediaRecorder",
  "open",
]);

/** Members of `navigator` that reach a device or the system. */
export const NAVIGATOR_MEMBERS = new Set([
  "mediaDevices",
  "clipboard",
  "share",
  "canShare",
  "geolocation",
  "vibrate",
  "serviceWorker",
  "permissions",
  "credentials",
  "storage",
  "wakeLock",
  "mediaSession",
]);

/** Members of `document` that store data on the device. */
export const DOCUMENT_MEMBERS = new Set(["cookie"]);

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "..");

/** Every use of a device interface in `files` (absolute paths) of `program`, as "path:line:col name". */
export function deviceApiUses(program, files) {
  const checker = program.getTypeChecker();
  const fromLib = (symbol) =>
    symbol?.declarations?.length > 0 &&
    symbol.declarations.every((decl) => program.isSourceFileDefaultLibrary(decl.getSourceFile()));
  const ownerName = (symbol) => {
    const owner = symbol?.declarations?.[0]?.parent;
    return owner && ts.isInterfaceDeclaration(owner) ? owner.name.text : "";
  };
  const found = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) continue;
    const report = (node, name) => {
      const { line, character } = source.getLineAndCharacterOfPosition(node.getStart(source));
      found.push(`${relative(root, file).split(sep).join("/")}:${line + 1}:${character + 1} ${name}`);
    };
    const visit = (node) => {
      if (ts.isPropertyAccessExpression(node)) {
        const name = node.name.text;
        const symbol = checker.getSymbolAtLocation(node.name);
        if (fromLib(symbol)) {
          const owner = ownerName(symbol);
          if (owner.startsWith("Navigator") && NAVIGATOR_MEMBERS.has(name)) report(node, `navigator.${name}`);
          else if (owner === "Document" && DOCUMENT_MEMBERS.has(name)) report(node, `document.${name}`);
          // `open` is also the name of harmless members (a request's, a database factory's): only the window's counts.
          else if (DEVICE_GLOBALS.has(name) && (name !== "open" || owner === "Window")) report(node, name);
        }
      } else if (ts.isIdentifier(node) && DEVICE_GLOBALS.has(node.text)) {
        const parent = node.parent;
        const isMemberName =
          (ts.isPropertyAccessExpression(parent) && parent.name === node) ||
          (ts.isPropertyAssignment(parent) && parent.name === node) ||
          ts.isPropertySignature(parent) ||
          ts.isPropertyDeclaration(parent) ||
          ts.isMethodDeclaration(parent) ||
          ts.isMethodSignature(parent);
        if (!isMemberName && fromLib(checker.getSymbolAtLocation(node))) report(node, node.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

/** The app's program, read from its own tsconfig. */
export function appProgram(tsconfigPath = join(root, "app", "tsconfig.json")) {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    tsconfigPath,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, "\n"));
      },
    },
  );
  return ts.createProgram({ rootNames: parsed.fileNames, options: parsed.options });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const program = appProgram();
  const appSrc = join(root, "app", "src") + sep;
  const platform = join(root, "app", "src", "platform") + sep;
  const files = program
    .getRootFileNames()
    .map((file) => resolve(file))
    .filter((file) => file.startsWith(appSrc) && !file.startsWith(platform));
  const uses = deviceApiUses(program, files);
  if (uses.length > 0) {
    console.error("Device interfaces used outside app/src/platform (reach them through a platform port):");
    for (const use of uses) console.error(`  ${use}`);
    process.exit(1);
  }
  console.log(`✔ no device interface outside app/src/platform (${files.length} files checked)`);
}
