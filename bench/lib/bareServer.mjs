// What node:http alone does: every POST answered with one fixed envelope. Started by bench/service.mjs
// as a process of its own; writes its loopback address to standard error and serves until stopped.
import http from "node:http";

const envelope = JSON.stringify({
  response: { status: "success", statusMessage: "", data: { brand: { brand_id: 1 } } },
});
const server = http.createServer((request, response) => {
  request.resume();
  request.on("end", () => {
    response.writeHead(200, {
      "content-type": "application/json; charset=utf-8",
      "content-length": Buffer.byteLength(envelope),
    });
    response.end(envelope);
  });
});
server.listen(0, "127.0.0.1", () => console.error(`listening http://127.0.0.1:${server.address().port}`));
