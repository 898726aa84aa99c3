// Brand search speed: the search view of 5,000 brands and 1,000 offers (Arabic and English texts) put into
// the categories screen of the built app in Chromium, with the CPU slowed four times through the DevTools
// protocol, then a ten-letter query typed one key at a time. Prints, per keystroke, the time from the key
// to the painted result (median and 95th percentile), the same for a plain Array.filter with includes over
// the same texts and the same list (the floor), and the time to put the stored view into the screen when
// the field gets the focus. Run after `npm run build`: node bench/search.mjs [--rounds 5] [--query restaurant]
// (without --query: "restaurant", then "مطعم الريان", each from an empty field)
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { chromiumPath, launchFlags } from "../scripts/chromium.mjs";
import { freePort } from "./lib/freePort.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const ROUNDS = Number(arg("rounds", "5"));
// Typed one after the other in each round, each from an empty field: an English and an Arabic query.
const QUERIES = arg("query", null) === null ? ["restaurant", "مطعم الريان"] : [arg("query", "")];
const BRANDS = 5000;
const OFFERS = 1000;
const THROTTLE = 4;

// ---- realistic texts, the same on every run ----
function seeded(seed) {
  let state = seed >>> 0;
  // Each call advances one 32-bit state and mixes a copy of it. Math.imul keeps the low 32 bits of
  // a product, which ordinary multiplication of such large numbers would round away.
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned, and dividing by 2^32 keeps it from 0 up to but
    // not including 1, so pick cannot index past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * One stream feeds every pick below. Adding a call, reordering calls or changing the length of a
 * list alters the texts that follow, and figures from before and after are then no longer
 * comparable.
 */
const random = seeded(5000);
const pick = (list) => list[Math.floor(random() * list.length)];
const EN_FIRST = [
  "Najd",
  "Hijaz",
  "Qasr",
  "Desert",
  "Golden",
  "Royal",
  "Sea",
  "Palm",
  "Oasis",
  "Riyadh",
  "Red Sea",
  "Falcon",
  "Saffron",
  "Cardamom",
  "Dune",
  "Pearl",
  "Asir",
  "Salwa",
  "Noor",
  "Layali",
];
/**
 * The default query "restaurant" occurs in one of these 20 endings, so about 125 of the 2,500
 * English brand names can be expected to hold it. Editing this list changes how many entries
 * match.
 */
const EN_SECOND = [
  "Grill House",
  "Restaurant",
  "Café",
  "Kitchen",
  "Bakery",
  "Sweets",
  "Spa",
  "Clinic",
  "Optics",
  "Fitness",
  "Travel",
  "Perfumes",
  "Fashion",
  "Car Wash",
  "Laundry",
  "Juices",
  "Roastery",
  "Pharmacy",
  "Salon",
  "Cinema",
];
const AR_FIRST = [
  "نجد",
  "الحجاز",
  "القصر",
  "الصحراء",
  "الذهبي",
  "الملكي",
  "البحر",
  "النخيل",
  "الواحة",
  "الرياض",
  "الصقر",
  "الزعفران",
  "الهيل",
  "الكثبان",
  "اللؤلؤة",
  "عسير",
  "سلوى",
  "نور",
  "ليالي",
  "أحمد",
];
const AR_SECOND = [
  "مطعم",
  "مقهى",
  "مطبخ",
  "مخبز",
  "حلويات",
  "سبا",
  "عيادة",
  "بصريات",
  "نادي",
  "سفريات",
  "عطور",
  "أزياء",
  "مغسلة",
  "عصائر",
  "محمصة",
  "صيدلية",
  "صالون",
  "سينما",
  "مشويات",
  "مندي",
];
/**
 * Every brand takes two tags from this list and two from the Arabic one, so an entry has text in
 * both scripts whichever language its name is in.
 */
const TAGS_EN = [
  "grill",
  "kabsa",
  "mandi",
  "coffee",
  "dates",
  "burger",
  "pizza",
  "sushi",
  "spa",
  "massage",
  "gym",
  "perfume",
  "oud",
  "abaya",
  "family",
  "delivery",
  "breakfast",
  "dessert",
  "kunafa",
  "shawarma",
];
const TAGS_AR = [
  "مشويات",
  "كبسة",
  "مندي",
  "قهوة",
  "تمور",
  "برجر",
  "بيتزا",
  "سوشي",
  "مساج",
  "رياضة",
  "عطر",
  "عود",
  "عباية",
  "عائلي",
  "توصيل",
  "فطور",
  "حلا",
  "كنافة",
  "شاورما",
  "مطاعم",
];
const OFFER_EN = [
  "off the whole bill",
  "for the family",
  "on weekend nights",
  "with every order",
  "for two",
  "at lunch time",
  "on delivery orders",
  "for new members",
];
const OFFER_AR = [
  "على الفاتورة كاملة",
  "للعائلة",
  "في ليالي نهاية الأسبوع",
  "مع كل طلب",
  "لشخصين",
  "وقت الغداء",
  "على طلبات التوصيل",
  "للأعضاء الجدد",
];

const brands = Array.from({ length: BRANDS }, (_v, i) => {
  // Odd indexes get Arabic names, half of the brands. 400 word pairs cannot name 2,500 brands
  // without repeats, so the running number in brandname keeps the names distinct.
  const arabic = i % 2 === 1;
  const name = arabic ? `${pick(AR_SECOND)} ${pick(AR_FIRST)}` : `${pick(EN_FIRST)} ${pick(EN_SECOND)}`;
  return {
    brandid: String(i + 1),
    brandname: `${name} ${i + 1}`,
    brandlogo: `/pictures/logo-${(i % 72) + 1}.svg`,
    brand_tags: `${pick(TAGS_EN)} ${pick(TAGS_EN)} ${pick(TAGS_AR)} ${pick(TAGS_AR)}`,
  };
});
const offers = Array.from({ length: OFFERS }, (_v, i) => {
  // Steps of 7 spread the offers over the brands: offer index 715 wraps to 5005 % 5000 = brand 5.
  // As 7 and 5000 share no factor, no brand gets a second offer.
  const brand = brands[(i * 7) % BRANDS];
  // Cycles through 10, 15, 20, 25 and 30.
  const percent = 10 + (i % 5) * 5;
  return {
    offerid: String(i + 1),
    brandlogo: brand.brandlogo,
    brandname: brand.brandname,
    startdate: "01-12-2026",
    enddate: "31-01-2027",
    offerdescription: `<p>${percent}% ${pick(OFFER_EN)}: ${pick(TAGS_EN)} and ${pick(TAGS_EN)}. خصم ${percent}% ${pick(OFFER_AR)} على ${pick(TAGS_AR)}.</p>`,
  };
});

// ---- the service with the built app ----
if (!existsSync(join(root, "app/dist/index.html"))) {
  console.error('The built app is missing: run "npm run build" first');
  process.exit(1);
}
const port = await freePort();
const dataDir = mkdtempSync(join(tmpdir(), "zafrel-bench-search-"));
/**
 * The inherited environment is spread first, so the settings after it win: a PORT or DATABASE_PATH
 * from the caller's shell cannot redirect the bench.
 */
const service = spawn(join(root, "node_modules/.bin/tsx"), [join(root, "service/src/server.ts")], {
  cwd: root,
  env: {
    ...process.env,
    PORT: String(port),
    HOST: "127.0.0.1",
    DATABASE_PATH: join(dataDir, "zafrel.db"),
    APP_DIST: join(root, "app/dist"),
    LOG_LEVEL: "warn",
  },
  stdio: "ignore",
});
const base = `http://127.0.0.1:${port}/`;
// A refused connection and an answer that is not ok both lead to another try 200 ms later; after
// about 60 seconds of waiting the bench gives up.
for (let i = 0; ; i++) {
  try {
    if ((await fetch(base)).ok) break;
  } catch {
    // not yet listening
  }
  if (i > 300) throw new Error("the service did not start");
  await new Promise((r) => setTimeout(r, 200));
}

// The search list as the service would send it; the app renders and stores its view at start.
const searchReply = JSON.stringify({
  response: {
    status: "success",
    statusMessage: "",
    data: {
      records: brands.map((b) => ({
        ...b,
        brandid: Number(b.brandid),
        brandlogo: `${base}${b.brandlogo.slice(1)}`,
      })),
    },
    offers: {
      records: offers.map((o) => ({
        offerid: Number(o.offerid),
        brandInfo: { brandid: 1, brandlogo: `${base}${o.brandlogo.slice(1)}`, brandname: o.brandname },
        startdate: o.startdate,
        enddate: o.enddate,
        offerdescription: o.offerdescription,
      })),
    },
  },
});

/**
 * One browser serves all rounds; each round opens a context of its own in it.
 */
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: launchFlags(),
});

/** What the page runs: time from the input to the frame after it was painted. */
function pageTools() {
  // Playwright sends pageTools to the page as source text, so whatever it uses must be defined
  // inside it; constants of this module are out of reach there.
  const afterPaint = () =>
    new Promise((done) =>
      requestAnimationFrame(() => {
        // An animation frame callback runs before its frame is painted. The message posted from it
        // is handled as a later task, once the callback and normally the painting are over, and
        // without the minimum delay that timers can have.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now());
        channel.port2.postMessage(0);
      }),
    );
  // Kept on window because each page.evaluate is a separate call; a full page load would wipe it.
  window.zfBench = {
    started: 0,
    arm(input) {
      // The beforeinput event comes before the field's value changes and before input handlers
      // run, so the clock starts ahead of the search work.
      input.addEventListener(
        "beforeinput",
        () => {
          window.zfBench.started = performance.now();
          // Asked for at the start of the key: the input handlers run before the next frame, so
          // their synchronous work falls inside the measured time.
          window.zfBench.painted = afterPaint();
        },
        true,
      );
    },
    async lastKey() {
      // Works whether the frame is still to come or already past, since the promise keeps its
      // time. A key must have been typed after arm, or there is nothing to subtract.
      const end = await window.zfBench.painted;
      return end - window.zfBench.started;
    },
    async focusFill(input) {
      const start = performance.now();
      // Focus handlers run synchronously inside this call. A field that already has the focus
      // fires no event, so callers must blur it first.
      input.focus();
      const end = await afterPaint();
      return end - start;
    },
    /** The floor: the same list, filtered by a plain filter with includes over the same texts. */
    floorField(list) {
      const items = [...list.querySelectorAll(".zf-search-item")];
      const texts = items.map((item) => item.dataset.search ?? "");
      // Assumes that no item is hidden at the start; the caller clears the hiding class before
      // calling.
      const shown = items.map(() => true);
      const input = document.createElement("input");
      input.className = "zf-bench-floor";
      list.before(input);
      input.addEventListener("input", () => {
        const query = input.value.toLowerCase();
        const matched = new Set(texts.map((_t, i) => i).filter((i) => texts[i].includes(query)));
        for (let i = 0; i < items.length; i++) {
          const show = matched.has(i);
          // Only items whose state changes touch the page: from "r" to "re", just those that drop
          // out get the class. The floor thus pays for needed style changes and no others.
          if (show !== shown[i]) {
            items[i].classList.toggle("hidden-by-searchbar", !show);
            shown[i] = show;
          }
        }
      });
      // The same clock as for the app's field, so the two series can be compared.
      window.zfBench.arm(input);
      return input;
    },
  };
}

const median = (values) => {
  // Sorting a copy leaves the caller's array in typing order. An even count averages the middle
  // two: 1, 2, 3, 10 gives 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const p95 = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank: 5 rounds of 10 keys give 50 values, ceil(47.5) - 1 = 47, the 48th smallest.
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
};

async function round() {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
  });
  await context.addInitScript(() => {
    if (sessionStorage.getItem("zf-bench") === "yes") return;
    localStorage.setItem("lang", "en");
    localStorage.setItem("isFirstStart", "no");
    localStorage.setItem("startCity", "1");
    sessionStorage.setItem("zf-bench", "yes");
  });
  await context.route("**/api/api/brands", (route) =>
    (route.request().postData() ?? "").includes("categoryId")
      ? route.continue()
      : route.fulfill({ contentType: "application/json", body: searchReply }),
  );
  const page = await context.newPage();
  await page.goto(base);
  // The login screen is drawn twice at start (before and after the search list): sign in on the second.
  await page.waitForFunction(() => localStorage.getItem("searchview") !== null, null, { timeout: 60_000 });
  await page.waitForTimeout(1500);
  await page.locator('.page-current[data-name="login"] input[name="username"]').fill("active@example.com");
  await page.locator('.page-current[data-name="login"] input[name="password"]').fill("demo1234");
  await page.locator('.page-current[data-name="login"] input[name="password"]').press("Enter");
  await page.locator('.page-current[data-name="start"] .zf-show-brands').click({ timeout: 60_000 });
  await page.locator('.page-current[data-name="categories"] .zf-search input').waitFor();
  await page.waitForTimeout(1500);
  await page.evaluate(pageTools);
  const viewLength = await page.evaluate(() => (localStorage.getItem("searchview") ?? "").length);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  const input = page.locator('.page-current[data-name="categories"] .zf-search input');
  const focus = await input.evaluate((el) => window.zfBench.focusFill(el));
  // Another screen: the cleaned text is reused, the list is filled anew.
  const again = await input.evaluate((el) => {
    el.blur();
    const list = el.closest(".page")?.querySelector(".zf-search-list");
    list?.replaceChildren();
    return window.zfBench.focusFill(el);
  });
  await input.evaluate((el) => window.zfBench.arm(el));
  const keys = [];
  const firstKeys = [];
  const found = [];
  for (const query of QUERIES) {
    await input.fill("");
    await page.waitForTimeout(300);
    for (const char of query) {
      await page.keyboard.type(char);
      const ms = await page.evaluate(() => window.zfBench.lastKey());
      keys.push(ms);
      if (char === query[0]) firstKeys.push(ms);
    }
    found.push(
      await page.evaluate(
        () => document.querySelector(".page-current .zf-search-list")?.dataset.count ?? "?",
      ),
    );
  }
  // The floor on the same list: the app's search put aside, the list shown in full.
  await page.locator(".page-current .searchbar-disable-button").click();
  // The floor's list is the whole stored view in the document, as a list of every entry would be.
  await page.evaluate(() => {
    const list = document.querySelector(".page-current .zf-search-list");
    list.innerHTML = localStorage.getItem("searchview") ?? "";
    list.hidden = false;
    window.zfBench.floorField(list);
  });
  const floor = [];
  const floorInput = page.locator(".page-current .zf-bench-floor");
  await floorInput.focus();
  for (const query of QUERIES) {
    await floorInput.fill("");
    await page.waitForTimeout(300);
    for (const char of query) {
      await page.keyboard.type(char);
      floor.push(await page.evaluate(() => window.zfBench.lastKey()));
    }
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await context.close();
  return { focus, again, keys, firstKeys, floor, found, viewLength };
}

try {
  const rounds = [];
  // Rounds run one after another, as parallel ones would compete for the CPU and distort each
  // other's times.
  for (let i = 0; i < ROUNDS; i++) rounds.push(await round());

  const keys = rounds.flatMap((r) => r.keys);
  const floor = rounds.flatMap((r) => r.floor);
  const focus = rounds.map((r) => r.focus);
  const ms = (value) => `${value.toFixed(1)} ms`;
  const firstKeys = rounds.flatMap((r) => r.firstKeys);
  console.log(
    `search view: ${BRANDS} brands, ${OFFERS} offers, ${(rounds[0].viewLength / 1e6).toFixed(2)} M characters of stored view; CPU slowed ${THROTTLE}×; queries ${QUERIES.map((q) => `"${q}"`).join(" then ")} typed key by key, ${ROUNDS} rounds, load ${loadavg()[0].toFixed(1)}`,
  );
  console.log(`entries found after each query's last key: ${rounds[0].found.join(", ")}`);
  const p95Keys = p95(keys);
  const ratio = median(keys) / median(floor);
  console.log(
    `key to painted result, app search:  median ${ms(median(keys))}, p95 ${ms(p95Keys)} (goal <= 50 ms: ${p95Keys <= 50 ? "met" : "not met"}; read before: median 28.4 ms, p95 368 ms)`,
  );
  console.log(
    `  the first key of a query: median ${ms(median(firstKeys))}, max ${ms(Math.max(...firstKeys))} (read before: about 370 ms, Arabic 387 ms)`,
  );
  console.log(
    `key to painted result, plain filter: median ${ms(median(floor))}, p95 ${ms(p95(floor))} (read before: 15.3 ms)`,
  );
  console.log(
    `ratio to the floor: median ${ratio.toFixed(2)}× (goal <= 1.5×: ${ratio <= 1.5 ? "met" : "not met"}), p95 ${(p95Keys / p95(floor)).toFixed(2)}×`,
  );
  console.log(
    `stored view put into the screen at the focus: median ${ms(median(focus))}, max ${ms(Math.max(...focus))}`,
  );
  console.log(
    `the same on another screen (cleaned text reused, list filled anew): median ${ms(median(rounds.map((r) => r.again)))}`,
  );
  console.log(`per key, first round (app): ${rounds[0].keys.map((v) => v.toFixed(0)).join(" ")}`);
  console.log(`per key, first round (floor): ${rounds[0].floor.map((v) => v.toFixed(0)).join(" ")}`);
} finally {
  // The browser goes first, so no page is still asking the service when it is told to stop.
  await browser.close();
  service.kill("SIGTERM");
  rmSync(dataDir, { recursive: true, force: true });
}
