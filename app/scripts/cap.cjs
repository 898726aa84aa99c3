// Runs the Capacitor CLI on the project's Node 20. The CLI's start script refuses Node below 22 by its
// declared engines only; the commands the project uses (add, sync, copy, update) run on Node 20 and are
// exercised on every `npm run build:native`.
require("@capacitor/cli/dist/index").run();
