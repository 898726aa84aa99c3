/** The version members must have accepted; terms@example.com accepted the one before. */
export const TERMS_VERSION = 2;

/**
 * Each pair is the question as plain text followed by the answer as an HTML fragment. seedContent
 * reads the pair by index, and since both parts are strings the compiler won't notice if they are
 * swapped. The order of the list is the stored order: the first entry gets position 1 and the
 * sixth position 6, so inserting an entry in the middle renumbers those after it. Both languages
 * sit in one entry and share its position, so they must answer the same question. The rules on one
 * device at a time and on single-use codes also stand in DEMO_TERMS, so change them together.
 */
export const DEMO_FAQS: readonly { en: [string, string]; ar: [string, string] }[] = [
  {
    en: [
      "What is Zafrel Cards?",
      "<p>Zafrel Cards is a membership that gives you <strong>instant discounts</strong> at hundreds of restaurants, cafés, hotels, shops and services across the Kingdom.</p>",
    ],
    ar: [
      "ما هي بطاقات Zafrel؟",
      "<p>بطاقات Zafrel عضوية تمنحك <strong>خصومات فورية</strong> لدى مئات المطاعم والمقاهي والفنادق والمتاجر والخدمات في جميع أنحاء المملكة.</p>",
    ],
  },
  {
    en: [
      "How do I get a discount?",
      "<ol><li>Tap <em>Get Discount</em> at the bottom of the screen.</li><li>Scan the QR code shown at the till, or type the brand's code.</li><li>Enter your bill and confirm: the saving is recorded in your history.</li></ol>",
    ],
    ar: [
      "كيف أحصل على الخصم؟",
      "<ol><li>اضغط على <em>احصل على الخصم</em> أسفل الشاشة.</li><li>امسح رمز QR الظاهر عند الكاشير أو اكتب رمز العلامة التجارية.</li><li>أدخل قيمة الفاتورة وأكّد: يُسجَّل التوفير في سجلك.</li></ol>",
    ],
  },
  {
    en: [
      "How long is the free trial?",
      "<p>Every new member gets a free trial. The app reminds you before it ends, and you can subscribe at any time from <em>Subscribe Now</em>.</p>",
    ],
    ar: [
      "كم مدة الفترة التجريبية المجانية؟",
      "<p>يحصل كل عضو جديد على فترة تجريبية مجانية. يذكّرك التطبيق قبل انتهائها، ويمكنك الاشتراك في أي وقت من <em>اشترك الآن</em>.</p>",
    ],
  },
  {
    en: [
      "I have an activation code. How do I use it?",
      "<p>Open <em>Settings → Account Info</em> or the subscription screen, tap <em>Enter Activation Code</em> and type the code exactly as printed. Each code can be used once.</p>",
    ],
    ar: [
      "لدي كود تفعيل، كيف أستخدمه؟",
      "<p>افتح <em>الإعدادات ← معلومات الحساب</em> أو شاشة الاشتراك، واضغط <em>ادخل كود التفعيل</em> واكتب الكود كما هو مطبوع. يُستخدم كل كود مرة واحدة فقط.</p>",
    ],
  },
  {
    en: [
      "Can I use my account on two phones?",
      "<p>Your account works on one device at a time. Signing in on a new phone signs the previous one out.</p>",
    ],
    ar: [
      "هل يمكنني استخدام حسابي على جهازين؟",
      "<p>يعمل حسابك على جهاز واحد في كل مرة. تسجيل الدخول من جوال جديد يُخرج الجهاز السابق تلقائياً.</p>",
    ],
  },
  {
    en: [
      "How do I contact support?",
      '<p>Use <em>Contact us</em> in the menu, or write to <a href="mailto:support@example.com">support@example.com</a>. We answer within one working day.</p>',
    ],
    ar: [
      "كيف أتواصل مع الدعم؟",
      '<p>استخدم <em>اتصل بنا</em> من القائمة، أو راسلنا على <a href="mailto:support@example.com">support@example.com</a>. نرد خلال يوم عمل واحد.</p>',
    ],
  },
];

/**
 * The keys are column names: seedContent spreads this object straight into the cms_pages row, so a
 * key added here becomes a column of the insert. The version is written after the spread and wins
 * over a key of that name here, while the page name comes before it and would be replaced. Nothing
 * ties the wording to TERMS_VERSION, so a change that members must accept again needs that number
 * raised by hand. Both languages hold the same five sections in the same order. The line breaks
 * inside the template texts are stored as part of the content.
 */
export const DEMO_TERMS = {
  title_en: "Terms and Conditions",
  title_ar: "الشروط والأحكام",
  content_en: `<h3>1. Membership</h3>
<p>The Zafrel Cards membership is personal. It may be used by its holder only, on one device at a time.</p>
<h3>2. Discounts</h3>
<p>Discounts apply at participating branches, on the conditions each brand publishes in the app. A brand may change or end its offer; the app always shows the current one.</p>
<h3>3. Subscriptions and codes</h3>
<ul><li>A subscription runs from its activation for the period of the plan or code.</li><li>Each activation code can be used once and is not refundable once activated.</li></ul>
<h3>4. Privacy</h3>
<p>We keep your account data and saving history to run the service and never sell them. You may ask us to delete your account at any time.</p>
<h3>5. Changes</h3>
<p>When these terms change, the app asks you to read and accept the new version before you go on.</p>`,
  content_ar: `<h3>١. العضوية</h3>
<p>عضوية بطاقات Zafrel شخصية، ولا يستخدمها إلا صاحبها وعلى جهاز واحد في كل مرة.</p>
<h3>٢. الخصومات</h3>
<p>تُطبَّق الخصومات في الفروع المشاركة وفق الشروط التي تنشرها كل علامة تجارية في التطبيق. يحق للعلامة تعديل عرضها أو إنهاؤه، ويعرض التطبيق دائماً العرض الحالي.</p>
<h3>٣. الاشتراكات والأكواد</h3>
<ul><li>يبدأ الاشتراك من تاريخ تفعيله لمدة الباقة أو الكود.</li><li>يُستخدم كل كود تفعيل مرة واحدة ولا يُسترد بعد تفعيله.</li></ul>
<h3>٤. الخصوصية</h3>
<p>نحتفظ ببيانات حسابك وسجل توفيرك لتشغيل الخدمة ولا نبيعها أبداً، ويمكنك طلب حذف حسابك في أي وقت.</p>
<h3>٥. التعديلات</h3>
<p>عند تعديل هذه الشروط يطلب منك التطبيق قراءة النسخة الجديدة والموافقة عليها قبل المتابعة.</p>`,
} as const;
