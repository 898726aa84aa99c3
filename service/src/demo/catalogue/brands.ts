/**
 * The demo brands as a member would meet them: names, tags and category in both languages. Everything else
 * about a brand (discount, branches, links, pictures) is derived in catalogueData.ts.
 */
export interface BrandName {
  /**
   * Display spelling, accents included, as in "Dune Brunch Café". The catalogue seed also hands a
   * brand's English name to the logo drawing, so a rename changes the picture as well as the text.
   * An ampersand is written as a plain character, as in "Olive & Thyme", and not as an entity.
   */
  nameEn: string;
  /**
   * The same brand in Arabic, often a translation and not a transliteration. Both names are plain
   * strings, so the compiler does not notice when they are swapped. An editor may show the entries
   * reordered because Arabic runs from right to left; in the source the English name still comes
   * first.
   */
  nameAr: string;
  /**
   * The id of an entry in categories.ts. The type is just a number, so an id that is not there
   * passes the compiler. Brands sit in the narrowest category: a restaurant has 11, not its parent
   * 5 (Dining), and a clinic has 18, not its parent 3 (Health & Beauty). Categories without
   * children, such as 2 or 9, are used directly.
   */
  categoryId: number;
  /**
   * Lower-case words in one string, separated by spaces and nothing else. A phrase therefore
   * cannot be told from single words: "glasses lenses eye test" reads as four words, not three
   * tags. The words add what the name leaves out, such as "kabsa" for Najd Grill House, and may be
   * shared by several brands.
   */
  tagsEn: string;
  /**
   * Also separated by spaces, but not matched word for word with the English tags. "cake
   * patisserie birthday" has three words and its Arabic counterpart four, because birthday takes
   * two. Code must not pair the two strings by position.
   */
  tagsAr: string;
  /** A partner-only brand: listed for the members of these partners and nobody else. */
  exclusiveTo?: readonly number[];
}

/**
 * Builds one entry from positional arguments, which keeps the list below short. Four of the
 * arguments are strings, so their order is up to whoever adds a brand: English before Arabic,
 * names before tags, with the category between the pairs. Without a sixth argument the exclusiveTo
 * key is left out altogether, not set to undefined, so "Qahwa Lane" gets five keys, while "Gold
 * Club Spa" gets six with exclusiveTo [7]. An empty array is truthy and would be kept, giving an
 * entry that is exclusive to no partner, so leave the argument out for a brand open to everyone.
 */
const b = (
  nameEn: string,
  nameAr: string,
  categoryId: number,
  tagsEn: string,
  tagsAr: string,
  exclusiveTo?: readonly number[],
): BrandName =>
  exclusiveTo
    ? { nameEn, nameAr, categoryId, tagsEn, tagsAr, exclusiveTo }
    : { nameEn, nameAr, categoryId, tagsEn, tagsAr };

/** The id of the co-brand partner "Gold Club" in the accounts demo data. */
export const GOLD_CLUB = 7;

/** The first five are the brands with the well-known demo codes 1111 to 5555, in that order. */
export const brandNames: readonly BrandName[] = [
  b("Najd Grill House", "بيت نجد للمشويات", 11, "grill kabsa mandi family", "مشويات كبسة مندي عائلي"),
  b(
    "Sea Pearl Seafood",
    "لؤلؤة البحر للمأكولات البحرية",
    11,
    "fish shrimp seafood",
    "سمك روبيان مأكولات بحرية",
  ),
  b("Dune Brunch Café", "مقهى الكثبان", 12, "brunch breakfast coffee", "فطور برانش قهوة"),
  b("Crispy Corner", "ركن المقرمش", 13, "burger fries chicken", "برجر بطاطس دجاج"),
  b("Bait Al Mandi", "بيت المندي", 11, "mandi rice lamb", "مندي رز لحم"),
  b("Saffron Table", "مائدة الزعفران", 11, "indian curry biryani", "هندي كاري برياني"),
  b("Olive & Thyme", "زيتون وزعتر", 11, "lebanese mezze grill", "لبناني مقبلات مشاوي"),
  b("Sakura Sushi Bar", "ساكورا سوشي", 11, "japanese sushi ramen", "ياباني سوشي رامن"),
  b("Trattoria Nawa", "تراتوريا نوى", 11, "italian pasta pizza", "إيطالي باستا بيتزا"),
  b("Hijaz Kitchen", "مطبخ الحجاز", 11, "saudi traditional mutabbaq", "سعودي شعبي مطبق"),
  b("Qahwa Lane", "درب القهوة", 12, "saudi coffee dates", "قهوة سعودية تمر"),
  b("Hail Beans", "حبوب حائل", 12, "specialty coffee espresso", "قهوة مختصة إسبريسو"),
  b("Cardamom House", "بيت الهيل", 12, "tea coffee cardamom", "شاي قهوة هيل"),
  b("Morning Dew Café", "مقهى ندى الصباح", 12, "breakfast pastries latte", "فطور معجنات لاتيه"),
  b("The Roastery Corner", "ركن المحمصة", 12, "roastery beans v60", "محمصة بن تقطير"),
  b("Burger Caravan", "قافلة البرجر", 13, "burger smash beef", "برجر سماش لحم"),
  b("Shawarma Station", "محطة الشاورما", 13, "shawarma wrap chicken", "شاورما لفائف دجاج"),
  b("Falafel Republic", "جمهورية الفلافل", 13, "falafel hummus foul", "فلافل حمص فول"),
  b("Pizza Oasis", "واحة البيتزا", 13, "pizza delivery family", "بيتزا توصيل عائلي"),
  b("Chicken Hub", "مركز الدجاج", 13, "broasted chicken wings", "بروستد دجاج أجنحة"),
  b("Kunafa Palace", "قصر الكنافة", 15, "kunafa sweets arabic", "كنافة حلويات عربية"),
  b("Date Delights", "لذائذ التمور", 15, "dates gifts chocolate", "تمور هدايا شوكولاتة"),
  b("Golden Crust Bakery", "مخبز القشرة الذهبية", 15, "bread croissant bakery", "خبز كرواسون مخبز"),
  b("Maamoul House", "بيت المعمول", 15, "maamoul eid cookies", "معمول عيد كعك"),
  b("Sugar Dune Patisserie", "حلويات كثبان السكر", 15, "cake patisserie birthday", "كيك حلويات عيد ميلاد"),
  b("Fresh Press Juices", "عصائر الضغط الطازج", 16, "juice fresh detox", "عصير طازج ديتوكس"),
  b("Mango Breeze", "نسيم المانجو", 16, "mango smoothie cocktail", "مانجو سموذي كوكتيل"),
  b("Polar Scoop", "سكوب القطب", 16, "ice cream gelato", "آيس كريم جيلاتو"),
  b("Pomegranate Bar", "ركن الرمان", 16, "pomegranate juice fruit", "رمان عصير فواكه"),
  b("Red Sea Pearl Resort", "منتجع لؤلؤة البحر الأحمر", 2, "resort beach diving", "منتجع شاطئ غوص"),
  b("Desert Rose Hotel", "فندق وردة الصحراء", 2, "hotel rooms business", "فندق غرف أعمال"),
  b("Al Diriyah Suites", "أجنحة الدرعية", 2, "suites heritage stay", "أجنحة تراث إقامة"),
  b("Asir Mountain Lodge", "نزل جبال عسير", 2, "mountain lodge nature", "جبال نزل طبيعة"),
  b("Skyline Travel Agency", "وكالة الأفق للسفر", 2, "flights tickets holidays", "طيران تذاكر عطلات"),
  b("Oasis Car Rental", "واحة لتأجير السيارات", 2, "car rental airport", "تأجير سيارات مطار"),
  b("Harbour View Hotel", "فندق إطلالة الميناء", 2, "hotel sea view", "فندق إطلالة بحرية"),
  b("Galaxy Cinemas", "سينما المجرة", 9, "cinema movies imax", "سينما أفلام آيماكس"),
  b("Jump Zone Trampoline Park", "منتزه القفز", 9, "trampoline kids party", "ترامبولين أطفال حفلات"),
  b("Bowling Star", "نجم البولينج", 9, "bowling billiards", "بولينج بلياردو"),
  b("Escape Maze", "متاهة الهروب", 9, "escape room puzzle", "غرفة هروب ألغاز"),
  b("Kids Kingdom", "مملكة الأطفال", 9, "kids play area", "أطفال ألعاب ملاهي"),
  b("Karting Arena", "حلبة الكارتينج", 9, "karting racing", "كارتينج سباق"),
  b("Aqua Fun Waterpark", "حديقة المرح المائية", 9, "waterpark slides pool", "ألعاب مائية زحاليق مسبح"),
  b("Laser Quest", "مغامرة الليزر", 9, "laser tag team", "ليزر تاغ فريق"),
  b("Sparkle Car Wash", "لمعان لغسيل السيارات", 10, "car wash polish", "غسيل سيارات تلميع"),
  b(
    "Quick Fix Auto Care",
    "الإصلاح السريع لصيانة السيارات",
    10,
    "car service oil tyres",
    "صيانة سيارات زيت إطارات",
  ),
  b("Fresh Fold Laundry", "الطي الطازج للمغاسل", 10, "laundry dry cleaning", "مغسلة تنظيف جاف"),
  b("Swift Movers", "النقل السريع", 10, "moving furniture packing", "نقل أثاث تغليف"),
  b("Home Shield Pest Control", "درع المنزل لمكافحة الحشرات", 10, "pest control home", "مكافحة حشرات منزل"),
  b("Pixel Print Studio", "استوديو بكسل للطباعة", 10, "printing cards banners", "طباعة بطاقات لوحات"),
  b(
    "Clean Nest Home Services",
    "العش النظيف للخدمات المنزلية",
    10,
    "cleaning maids online",
    "تنظيف عاملات أونلاين",
  ),
  b("Tech Doctor Repairs", "دكتور التقنية للصيانة", 10, "phone laptop repair", "جوال لابتوب صيانة"),
  b("Rose Petal Spa", "سبا بتلة الورد", 17, "spa massage ladies", "سبا مساج نسائي"),
  b("Gentleman's Cut", "قصة الرجل الأنيق", 17, "barber haircut beard", "حلاق قص شعر لحية"),
  b("Lavender Ladies Salon", "صالون لافندر النسائي", 17, "salon hair makeup", "صالون شعر مكياج"),
  b(
    "Smile Dental Clinic",
    "عيادة الابتسامة لطب الأسنان",
    18,
    "dentist whitening braces",
    "أسنان تبييض تقويم",
  ),
  b("Vital Care Clinics", "عيادات العناية الحيوية", 18, "family doctor checkup", "طبيب عائلة فحص"),
  b("Derma Glow Clinic", "عيادة ديرما جلو", 18, "dermatology laser skin", "جلدية ليزر بشرة"),
  b("Clear Vision Optics", "بصريات الرؤية الواضحة", 19, "glasses lenses eye test", "نظارات عدسات فحص نظر"),
  b("Wellness Pharmacy", "صيدلية العافية", 19, "pharmacy vitamins care", "صيدلية فيتامينات عناية"),
  b("Oud & Musk Perfumes", "عطور العود والمسك", 4, "perfume oud incense", "عطور عود بخور"),
  b("Threads Fashion", "أزياء خيوط", 4, "fashion abaya clothes", "أزياء عبايات ملابس"),
  b("Little Steps Kids Wear", "خطوات صغيرة لملابس الأطفال", 4, "kids clothes shoes", "ملابس أطفال أحذية"),
  b("Gadget Hub", "مركز الأجهزة", 4, "electronics phones accessories", "إلكترونيات جوالات إكسسوارات"),
  b("Home Nest Furniture", "عش المنزل للأثاث", 4, "furniture decor home", "أثاث ديكور منزل"),
  b("Bookworm Library", "مكتبة دودة الكتب", 4, "books stationery", "كتب قرطاسية"),
  b("Iron Pulse Gym", "نادي النبض الحديدي", 6, "gym weights training", "نادي رياضي أوزان تدريب"),
  b("Flex Ladies Fitness", "فلكس للياقة النسائية", 6, "ladies gym classes", "نادي نسائي حصص"),
  b("Aqua Swim Academy", "أكاديمية السباحة", 6, "swimming lessons kids", "سباحة دروس أطفال"),
  b("Zen Yoga Studio", "استوديو زن لليوغا", 6, "yoga pilates", "يوغا بيلاتس"),
  b("Gold Club Steakhouse", "ستيك هاوس النادي الذهبي", 11, "steak members lounge", "ستيك أعضاء صالة", [
    GOLD_CLUB,
  ]),
  b("Gold Club Spa", "سبا النادي الذهبي", 17, "spa members relax", "سبا أعضاء استرخاء", [GOLD_CLUB]),
];
