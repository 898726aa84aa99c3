// The member's language and its direction on the page, and the installed app's manifest in that
// language, before the app's styles and script arrive: the first frame is already drawn in the right
// direction, and a screen reader reads the first words in the right language. The app sets the same
// once it runs, from its own store.
(() => {
  let lang = "en";
  try {
    if (window.localStorage.getItem("lang") === "ar") lang = "ar";
  } catch {
    // Storage blocked: the page stays in English until the app has read its own store.
  }
  const root = document.documentElement;
  root.lang = lang;
  root.dir = lang === "ar" ? "rtl" : "ltr";
  if (lang === "ar") {
    const manifest = document.querySelector('link[rel="manifest"]');
    if (manifest) manifest.setAttribute("href", "manifest-ar.webmanifest");
  }
})();
