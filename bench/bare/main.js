// A bare Framework7 page with the components the app starts with (accordion, dialog, notification, panel,
// preloader) and Swiper, set up the way the framework's documentation does it: default colours, the
// packaged stylesheets. The start-up benchmark measures it beside the app, built by the same Vite.
import Accordion from "framework7/components/accordion";
import Dialog from "framework7/components/dialog";
import Notification from "framework7/components/notification";
import Panel from "framework7/components/panel";
import Preloader from "framework7/components/preloader";
import Framework7 from "framework7/lite";
import { Swiper } from "swiper";
import "framework7/css";
import "framework7/components/accordion/css";
import "framework7/components/dialog/css";
import "framework7/components/notification/css";
import "framework7/components/panel/css";
import "framework7/components/preloader/css";
import "swiper/css";

Framework7.use([Accordion, Dialog, Notification, Panel, Preloader]);

const rows = ["Dining", "Cafés", "Fashion", "Health", "Travel", "Services"]
  .map(
    (name) =>
      `<li><a class="item-link item-content" href="/"><div class="item-inner"><div class="item-title">${name}</div></div></a></li>`,
  )
  .join("");

const page = `
  <div class="page" data-name="home">
    <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">
      <div class="left"><a class="link panel-open" href="/">Menu</a></div>
      <div class="title">Bare page</div>
    </div></div>
    <div class="toolbar tabbar toolbar-bottom"><div class="toolbar-inner">
      <a class="tab-link tab-link-active" href="/">Home</a><a class="tab-link" href="/">Offers</a>
      <a class="tab-link" href="/">History</a>
    </div></div>
    <div class="page-content">
      <div class="block-title">Choose your city</div>
      <div class="list inset"><ul>${rows}</ul></div>
      <div class="swiper"><div class="swiper-wrapper">
        <div class="swiper-slide block">One</div><div class="swiper-slide block">Two</div>
      </div></div>
      <div class="block"><a class="button button-fill bare-list-link" href="/list/">Show Brands</a></div>
    </div>
  </div>`;

// The anchor of the brand-list measurement: a page of as many picture tiles as the app's list shows
// (?tiles=N), drawn by the router from its content.
const tiles = Number(new URLSearchParams(location.search).get("tiles") ?? "40");
const tile = (index) =>
  `<a class="bare-tile" href="/"><img src="./tile.svg?${index}" alt="Brand ${index}" loading="lazy" /></a>`;
const list = `
  <div class="page" data-name="list">
    <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">
      <div class="left"><a class="link back" href="/">Back</a></div><div class="title">Brands</div>
    </div></div>
    <div class="page-content">
      <div class="bare-grid">${Array.from({ length: tiles }, (_, index) => tile(index)).join("")}</div>
    </div>
  </div>`;

const app = new Framework7({
  el: "#app",
  theme: "ios",
  routes: [
    { path: "/", content: page },
    { path: "/list/", content: list },
  ],
});
app.views.create(".view-main", { url: "/" });
new Swiper(".swiper");
