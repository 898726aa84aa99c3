// What an operator runs, started on this machine (arrangement.mjs): nginx with deploy/nginx/zafrel.conf
// in front of two service instances on one PostgreSQL, everything asked through the proxy over TLS.
// Run: npm run test:deployment (it starts the throw-away cluster, scripts/with-postgres).
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { connect } from "node:tls";
import pg from "pg";
import sharp from "sharp";
import { tsImport } from "tsx/esm/api";
import { proxyClient, startArrangement } from "./arrangement.mjs";

/** Waits until `ready()` holds or the time is up; the assertion that follows says what was wrong. */
async function eventually(ready, ms) {
  // A fixed deadline, polled every 50 ms. When the time runs out it returns just as it does on
  // success, so a caller has to assert the condition itself afterwards.
  const end = Date.now() + ms;
  while (!ready() && Date.now() < end) await new Promise((done) => setTimeout(done, 50));
}

/**
 * The contracts are TypeScript sources, so tsx loads them at run time; the path is resolved
 * against this module's URL. The requests below are built from the same contract definitions.
 */
const api = await tsImport("../../contracts/src/index.ts", import.meta.url);

const WRONG = "The brand code is not correct. Please check it with the staff and try again.";
const BACKED_OFF = /^Too many wrong brand codes\. Please try again in \d+ minutes?\.$/;
const FORM = { "content-type": "application/x-www-form-urlencoded" };

let setup;
before(async () => {
  setup = await startArrangement();
});
after(async () => {
  // `setup` is still undefined when the arrangement failed to start, and the hook must not add an
  // error of its own to that one.
  await setup?.stop();
});

/** A client of the proxy connecting from its own loopback address. */
const clients = [];
function client(from) {
  const made = proxyClient(setup.ports.proxy, setup.ca, from);
  // Tests never close their clients themselves; each is remembered here so that the hook below can
  // end its connections.
  clients.push(made);
  return made;
}
after(() => {
  for (const made of clients) made.close();
});

/** Posts a contract's request through the proxy: its reply envelope and the instance that answered. */
async function post(by, contract, values, headers = {}) {
  // `formFields` turns the contract's values into form fields, and URLSearchParams does the
  // escaping.
  const body = new URLSearchParams(api.formFields(contract, values)).toString();
  const reply = await by.request("POST", `/api/api/${contract.name}`, {
    headers: { ...FORM, ...headers },
    body,
  });
  // A refusal by the service, such as a wrong brand code, also arrives as HTTP 200 with its
  // outcome in the envelope. Any other status therefore means that the request itself went wrong.
  assert.equal(reply.status, 200, `${contract.name}: ${reply.status} ${reply.body}`);
  // The proxy's header is merged into the envelope so that a test can compare `upstream` with an
  // instance's address.
  return { ...JSON.parse(reply.body.toString()).response, upstream: reply.headers["x-zafrel-upstream"] };
}

/**
 * Left out, `headers` is undefined and `post` falls back to its empty default.
 */
const lookUp = (by, code, headers) =>
  post(by, api.getDiscountData, { city_id: "1", enquiry_password: code, language_id: "1" }, headers);

describe("through the proxy, in front of two instances on one PostgreSQL", () => {
  test("wrong brand codes are counted for the client the proxy saw, across both instances", async () => {
    // The address matters: wrong guesses count against it, so a test that must look up codes
    // freely needs another one.
    const guesser = client("127.0.0.2");
    const upstreams = new Set();
    let checked = 0;
    let backedOff = 0;
    // The codes run from 6000 to 6099, so none repeats and none is 1111, the code that is accepted
    // below.
    for (let i = 0; i < 100; i += 1) {
      // Each guess names another client in every form a proxy header comes in; none is believed.
      const reply = await lookUp(guesser, String(6000 + i), {
        "x-forwarded-for": `10.${i}.0.1`,
        "x-real-ip": `10.${i}.0.2`,
        forwarded: `for=10.${i}.0.3`,
      });
      upstreams.add(reply.upstream);
      // A reply that fits neither text is counted in neither number, and the sum checked below
      // then comes out short of 100.
      if (reply.statusMessage === WRONG) checked += 1;
      else if (BACKED_OFF.test(reply.statusMessage)) backedOff += 1;
    }
    console.log(
      `brand codes: ${checked} of 100 checked, ${backedOff} backed off, over ${upstreams.size} instances`,
    );
    // Both instances must have answered, or the next check would prove nothing about a shared
    // count. With a count per instance and the guesses split 50 and 50, about 60 would have been
    // checked instead of 30.
    assert.deepEqual(upstreams, new Set([setup.instances.a.address, setup.instances.b.address]));
    // 30 free guesses; a bucket drains one every 2 minutes, so the run's seconds may give back one.
    assert.ok(checked >= 30 && checked <= 31, `${checked} checked`);
    assert.equal(backedOff, 100 - checked);
    // 1111 is a correct code, yet it is answered with the back-off text: while a client is backed
    // off, even a right code does not get through.
    assert.match((await lookUp(guesser, "1111")).statusMessage, BACKED_OFF);
    // Another client behind the same proxy is not concerned.
    assert.equal((await lookUp(client("127.0.0.3"), "1111")).status, "success");
  });

  test("the brand-code page, the outbox and contact pictures are not served", async () => {
    const visitor = client("127.0.0.1");
    assert.equal((await visitor.request("GET", "/brand-codes")).status, 404);
    assert.equal((await visitor.request("GET", "/outbox")).status, 403);
    // A real 8 by 8 picture, encoded by sharp, so that the upload carries genuine PNG bytes.
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: "#2a6" } })
      .png()
      .toBuffer();
    const boundary = "zafrel-deploy-test";
    // The body is joined as buffers because PNG bytes would be damaged by passing through a
    // string. Each part needs its boundary line and a blank line before its content.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="upload_folder"\r\n\r\ncontact\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const uploaded = await visitor.request("POST", `/api/api/${api.uploadContactImage.name}`, {
      headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
      body,
    });
    // If the upload was refused there is no name; `String` turns that into "undefined", which
    // fails the pattern below with a readable message.
    const name = JSON.parse(uploaded.body.toString()).response.data?.file_name;
    assert.match(String(name), /^[0-9a-f]{32}\.png$/);
    assert.equal((await visitor.request("GET", `/support/pictures/${name}`)).status, 403);
    // The same path as the refused request, now with the operator's token. The 200 shows that the
    // 403 was about who asked and not about a missing picture.
    const operator = await visitor.request("GET", `/support/pictures/${name}`, {
      headers: { authorization: `Bearer ${setup.operatorToken}` },
    });
    assert.equal(operator.status, 200);
    assert.equal(operator.headers["content-type"], "image/png");
  });

  test("a client holding more connections than the proxy's cap is refused the rest; others are not", async () => {
    // Requests whose bodies never come: each holds its connection until the body time-out.
    const sockets = await Promise.all(
      Array.from(
        { length: 140 },
        () =>
          new Promise((done, fail) => {
            const socket = connect({
              host: "127.0.0.1",
              port: setup.ports.proxy,
              localAddress: "127.0.0.4",
              ca: setup.ca,
              servername: undefined,
            });
            let answer = "";
            socket.on("data", (chunk) => {
              answer += chunk.toString();
            });
            // The header promises 1000 body bytes and only the 6 of "email=" are sent, so the
            // request stays open. The promise settles once this is written, without waiting for an
            // answer.
            socket.once("secureConnect", () => {
              socket.write(
                "POST /api/api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nemail=",
              );
              // The answer is handed over as a function because it arrives after this point; a
              // plain string would stay empty.
              done({ socket, answer: () => answer });
            });
            socket.once("error", fail);
          }),
      ),
    );
    try {
      // A shared machine can be slow to answer: wait for the refusals (up to 10 s), then count once more
      // a moment later, so a 13th refusal would still be seen.
      const refusedNow = () => sockets.filter((entry) => entry.answer().startsWith("HTTP/1.1 429")).length;
      await eventually(() => refusedNow() >= 12, 10_000);
      await new Promise((done) => setTimeout(done, 300));
      const refused = refusedNow();
      console.log(`connection cap: ${refused} of 140 held requests from one address refused (cap 128)`);
      // 140 connections less the cap of 128 leaves 12. Changing either number changes this one.
      assert.equal(refused, 12);
      // Asked while the held connections are still open, so it shows that the cap applies per
      // address.
      assert.equal((await client("127.0.0.5").request("GET", "/healthz")).status, 200);
    } finally {
      for (const entry of sockets) entry.socket.destroy();
    }
  });

  test("a push message sent through one instance reaches members streaming from the other", async () => {
    const member = client("127.0.0.6");
    const streams = [];
    // `held` has the instance addresses already covered, `streams` one open stream for each of
    // them.
    const held = new Set();
    // The proxy takes turns between the instances: streams are opened until each instance holds one.
    for (let i = 0; i < 8 && held.size < 2; i += 1) {
      // Each pass registers a fresh token and subscribes it to the topic before opening its
      // stream.
      const { token } = (await post(member, api.pushRegister, {})).data;
      assert.equal(
        (await post(member, api.pushSubscribe, { token, topic: "zafrelTopic" })).status,
        "success",
      );
      const stream = await member.stream(`/api/api/push_stream?token=${encodeURIComponent(token)}`);
      assert.equal(stream.status, 200);
      // A second stream on an instance already covered adds nothing and is closed at once.
      if (held.has(stream.upstream)) stream.close();
      else {
        held.add(stream.upstream);
        streams.push(stream);
      }
    }
    try {
      assert.equal(held.size, 2, "both instances hold a stream");
      const sent = await post(
        client("127.0.0.7"),
        api.operatorNotify,
        {
          topic: "zafrelTopic",
          type: "notify",
          title: "Deploy",
          message: "Across the instances",
          lang: "en",
        },
        { authorization: `Bearer ${setup.operatorToken}` },
      );
      assert.equal(sent.status, "success", sent.statusMessage);
      // The reply names the instance that took the message; the stream on the other one is the
      // case this test is about.
      const other = streams.find((stream) => stream.upstream !== sent.upstream);
      assert.ok(other, "a stream on the instance that did not record the message");
      for (const stream of streams) {
        // Stream ids are text, so the message's id is converted before comparing. Matching by id
        // passes over any other event.
        const event = await stream.next((entry) => entry.id === String(sent.data.id));
        assert.match(event.data, /Across the instances/);
      }
    } finally {
      for (const stream of streams) stream.close();
    }
  });

  test("an instance killed mid-load loses no acknowledged saving; the proxy sends what follows to the other", async () => {
    const till = client("127.0.0.8");
    const signedIn = await post(till, api.login, {
      email: "active@example.com",
      password: "demo1234",
      languageId: "1",
    });
    const member = { userid: String(signedIn.data.memberid), sessionId: String(signedIn.data.session_id) };
    const acknowledged = [];
    let failed = 0;
    let running = true;
    // One full redemption: look up the code, then save a bill of 150 at 20 %, which is 30 saved.
    // An id is recorded only after the service has answered success, which is what "acknowledged"
    // means here.
    const saveOne = async () => {
      const found = await lookUp(till, "1111");
      if (found.status !== "success") throw new Error(found.statusMessage);
      const { brand, branch } = found.data;
      const saved = await post(till, api.saveBranchDiscount, {
        byscan: "true",
        inquiry_password: String(brand.brandPass),
        userid: member.userid,
        branchid: String(branch[0].branch_id),
        brandid: String(brand.brand_id),
        bilamout: "150",
        discount: "20",
        saveAmount: "30",
        language_id: "1",
        sessionId: member.sessionId,
      });
      if (saved.status !== "success") throw new Error(saved.statusMessage);
      acknowledged.push(Number(saved.data.discount_id));
    };
    const loops = Array.from({ length: 6 }, async () => {
      // A failed saving is counted and the loop goes on; otherwise the kill would end the load it
      // is meant to interrupt.
      while (running) await saveOne().catch(() => (failed += 1));
    });
    await eventually(() => acknowledged.length >= 20, 15_000);
    const beforeKill = acknowledged.length;
    await setup.kill(setup.instances.a, "SIGKILL");
    await new Promise((done) => setTimeout(done, 1200));
    // With 25 savings before the kill, for example, this waits for 45, so the surviving instance
    // has to do real work.
    await eventually(() => acknowledged.length >= beforeKill + 20, 15_000);
    running = false;
    // The loops must finish their last round first, or ids could still be added after the database
    // was asked.
    await Promise.all(loops);

    const db = new pg.Client({ connectionString: setup.databaseUrl });
    await db.connect();
    let stored;
    try {
      // Asked of PostgreSQL directly, not through the service. The driver returns bigint as text,
      // hence the conversion to numbers before comparing.
      const { rows } = await db.query("select id from savings where id = any($1::bigint[])", [acknowledged]);
      stored = new Set(rows.map((row) => Number(row.id)));
    } finally {
      await db.end();
    }
    console.log(
      `savings: ${acknowledged.length} acknowledged (${beforeKill} before the kill), ${stored.size} of them stored, ${failed} requests failed as the instance went`,
    );
    assert.ok(
      beforeKill > 0 && acknowledged.length > beforeKill,
      "savings went on before and after the kill",
    );
    assert.equal(stored.size, acknowledged.length);
    // No id was handed out twice. With the check above, each acknowledged saving has a row of its
    // own.
    assert.equal(new Set(acknowledged).size, acknowledged.length);

    // Ten in a row, since a single reply from the surviving instance could be mere turn-taking.
    for (let i = 0; i < 10; i += 1) {
      const reply = await lookUp(till, "1111");
      assert.equal(reply.status, "success");
      assert.equal(reply.upstream, setup.instances.b.address);
    }
  });
});
