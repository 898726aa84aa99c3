/*
 * Holds the demo categories as a flat list that forms a tree of two levels: an entry names its
 * parent by id, and children follow their parent directly. The ids are fixed and do not rise
 * through the list, because brands refer to them while the order comes from the list alone.
 * Titles, pictogram and colours are what a category's tile is drawn from.
 */
import type { Pictogram } from "../../pictures/pictograms.js";

export interface DemoCategory {
  /**
   * Used in catalogue/brands.ts as categoryId, so changing one means changing the brands under it.
   * It also names the tile picture: 11 gives category-11.svg.
   */
  id: number;
  /**
   * Null at the top level. Only 5 and 3 have children here; 2, 9, 10, 4 and 6 stand alone and hold
   * brands themselves.
   */
  parentId: number | null;
  titleEn: string;
  titleAr: string;
  /**
   * Limited to the names the Pictogram type allows, so a misspelt one fails to compile.
   */
  pictogram: Pictogram;
  /** Two colours of the tile's background. */
  colours: readonly [string, string];
}

/** Display order is the order of this list. */
export const demoCategories: readonly DemoCategory[] = [
  {
    id: 5,
    parentId: null,
    titleEn: "Dining",
    titleAr: "المطاعم والمقاهي",
    pictogram: "dining",
    colours: ["#f5793a", "#c2410c"],
  },
  {
    id: 11,
    parentId: 5,
    titleEn: "Restaurants",
    titleAr: "مطاعم",
    pictogram: "plate",
    colours: ["#ef4444", "#991b1b"],
  },
  {
    id: 12,
    parentId: 5,
    titleEn: "Cafés",
    titleAr: "مقاهي",
    pictogram: "cup",
    colours: ["#a16207", "#713f12"],
  },
  {
    id: 13,
    parentId: 5,
    titleEn: "Fast Food",
    titleAr: "وجبات سريعة",
    pictogram: "burger",
    colours: ["#f59e0b", "#b45309"],
  },
  {
    id: 15,
    parentId: 5,
    titleEn: "Sweets & Bakery",
    titleAr: "حلويات ومخابز",
    pictogram: "cake",
    colours: ["#ec4899", "#9d174d"],
  },
  {
    id: 16,
    parentId: 5,
    titleEn: "Juices & Ice Cream",
    titleAr: "عصائر وآيس كريم",
    pictogram: "glass",
    colours: ["#22c55e", "#15803d"],
  },
  {
    id: 2,
    parentId: null,
    titleEn: "Travel & Hotel",
    titleAr: "السفر والفنادق",
    pictogram: "plane",
    colours: ["#0ea5e9", "#0369a1"],
  },
  {
    id: 9,
    parentId: null,
    titleEn: "Entertainment",
    titleAr: "الترفيه",
    pictogram: "ticket",
    colours: ["#8b5cf6", "#5b21b6"],
  },
  {
    id: 10,
    parentId: null,
    titleEn: "Services",
    titleAr: "الخدمات",
    pictogram: "wrench",
    colours: ["#64748b", "#334155"],
  },
  {
    id: 3,
    parentId: null,
    titleEn: "Health & Beauty",
    titleAr: "الصحة والجمال",
    pictogram: "heart",
    colours: ["#f43f5e", "#9f1239"],
  },
  {
    id: 17,
    parentId: 3,
    titleEn: "Salons & Spa",
    titleAr: "صالونات وسبا",
    pictogram: "scissors",
    colours: ["#d946ef", "#86198f"],
  },
  {
    id: 18,
    parentId: 3,
    titleEn: "Clinics",
    titleAr: "عيادات",
    pictogram: "cross",
    colours: ["#14b8a6", "#0f766e"],
  },
  {
    id: 19,
    parentId: 3,
    titleEn: "Optics & Pharmacy",
    titleAr: "بصريات وصيدليات",
    pictogram: "glasses",
    colours: ["#3b82f6", "#1d4ed8"],
  },
  {
    id: 4,
    parentId: null,
    titleEn: "Shopping",
    titleAr: "التسوق",
    pictogram: "bag",
    colours: ["#eab308", "#a16207"],
  },
  {
    id: 6,
    parentId: null,
    titleEn: "Fitness",
    titleAr: "اللياقة البدنية",
    pictogram: "dumbbell",
    colours: ["#1b0c75", "#3b2aa8"],
  },
];
