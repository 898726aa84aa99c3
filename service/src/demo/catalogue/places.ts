/**
 * Cities of the app's city table where the demo brands have branches: the row index is the city id. The
 * centre and spread keep every branch on land inside the city (the coastal cities spread inland only).
 */
export interface DemoCity {
  id: number;
  nameEn: string;
  nameAr: string;
  latitude: number;
  longitude: number;
  /** Half-widths of the box around the centre, in degrees. */
  latSpread: number;
  lonSpread: number;
  /** Shifts the box inland for a city on the coast (degrees, added to the longitude). */
  lonShift: number;
  districts: readonly (readonly [en: string, ar: string])[];
}

export const demoCities: readonly DemoCity[] = [
  {
    id: 1,
    nameEn: "Riyadh",
    nameAr: "الرياض",
    latitude: 24.7136,
    longitude: 46.6753,
    latSpread: 0.07,
    lonSpread: 0.07,
    lonShift: 0,
    districts: [
      ["Al Olaya", "العليا"],
      ["Al Malqa", "الملقا"],
      ["Al Nakheel", "النخيل"],
      ["Al Yasmin", "الياسمين"],
      ["Al Sahafa", "الصحافة"],
      ["Al Rawdah", "الروضة"],
      ["Al Muruj", "المروج"],
    ],
  },
  {
    id: 2,
    nameEn: "Jeddah",
    nameAr: "جدة",
    latitude: 21.5433,
    longitude: 39.1728,
    latSpread: 0.08,
    lonSpread: 0.04,
    lonShift: 0.04,
    districts: [
      ["Al Rawdah", "الروضة"],
      ["Al Hamra", "الحمراء"],
      ["Al Shati", "الشاطئ"],
      ["Al Salamah", "السلامة"],
      ["Al Naeem", "النعيم"],
      ["Al Zahra", "الزهراء"],
    ],
  },
  {
    id: 3,
    nameEn: "Dammam",
    nameAr: "الدمام",
    latitude: 26.4207,
    longitude: 50.0888,
    latSpread: 0.03,
    lonSpread: 0.03,
    lonShift: -0.03,
    districts: [
      ["Al Faisaliyah", "الفيصلية"],
      ["Al Shati", "الشاطئ"],
      ["Al Aziziyah", "العزيزية"],
      ["Al Mazruiyah", "المزروعية"],
    ],
  },
  {
    id: 9,
    nameEn: "Medina",
    nameAr: "المدينة",
    latitude: 24.4672,
    longitude: 39.6111,
    latSpread: 0.04,
    lonSpread: 0.04,
    lonShift: 0,
    districts: [
      ["Quba", "قباء"],
      ["Al Aziziyah", "العزيزية"],
      ["Al Khalidiyah", "الخالدية"],
    ],
  },
  {
    id: 14,
    nameEn: "Khobar",
    nameAr: "الخبر",
    latitude: 26.2794,
    longitude: 50.2083,
    latSpread: 0.03,
    lonSpread: 0.015,
    lonShift: -0.02,
    districts: [
      ["Al Ulaya", "العليا"],
      ["Al Rakah", "الراكة"],
      ["Al Yarmouk", "اليرموك"],
    ],
  },
  {
    id: 21,
    nameEn: "Mecca",
    nameAr: "مكة المكرمة",
    latitude: 21.4225,
    longitude: 39.8262,
    latSpread: 0.03,
    lonSpread: 0.03,
    lonShift: 0,
    districts: [
      ["Al Aziziyah", "العزيزية"],
      ["Al Awali", "العوالي"],
      ["Al Shawqiyah", "الشوقية"],
    ],
  },
  {
    id: 28,
    nameEn: "Abha",
    nameAr: "أبها",
    latitude: 18.2164,
    longitude: 42.5053,
    latSpread: 0.02,
    lonSpread: 0.02,
    lonShift: 0,
    districts: [
      ["Al Manhal", "المنهل"],
      ["Al Khalidiyah", "الخالدية"],
    ],
  },
];

export function demoCity(id: number): DemoCity {
  const city = demoCities.find((candidate) => candidate.id === id);
  if (!city) throw new Error(`no demo city ${id}`);
  return city;
}
