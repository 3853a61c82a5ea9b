/** Vocabulary of the sample catalogue, with the texts the API localises in its four languages. */

export type Lang = 'sv' | 'en' | 'de' | 'fi';
/**
 * Record over Lang makes the four keys mandatory: a table entry lacking one language fails to
 * compile, and a new member of Lang breaks `l` until it takes and returns that language too.
 * Readonly works at compile time only, so the objects are not frozen at run time.
 */
export type Localised = Readonly<Record<Lang, string>>;

/**
 * Arguments go by position: Swedish, English, German, Finnish. All four are plain strings, so the
 * compiler can't catch a swapped pair. l('Gädda', 'Pike', 'Hecht', 'Hauki') gives { sv: 'Gädda',
 * en: 'Pike', de: 'Hecht', fi: 'Hauki' }. The texts are stored as passed, neither trimmed nor
 * escaped. Being a const, it must stay above the tables, which call it while the module loads;
 * below them it would throw a ReferenceError.
 */
const l = (sv: string, en: string, de: string, fi: string): Localised => ({ sv, en, de, fi });

/**
 * Mixes localised and language-neutral data: `name` has to be indexed by a Lang, while the other
 * two fields are single strings shown alike in all languages.
 */
export interface Species {
  readonly name: Localised;
  /**
   * The one name that doesn't vary by language, and distinct for each entry of SPECIES, so it can
   * tell species apart where a common name can't.
   */
  readonly latin: string;
  /**
   * Display text with its unit, not a number. Compared as strings, '3 kg' sorts after '25 kg',
   * because '3' is greater than '2'; parse the leading number before sorting or calculating.
   */
  readonly maxWeight: string;
}

/**
 * The list follows no sort order, and an entry has no id, so inserting one in the middle shifts
 * the index of those after it. Match latin names whole: 'Salmo trutta' (brown trout) is also the
 * start of 'Salmo trutta trutta' (sea trout). Two languages may share a word, as with 'Zander' in
 * English and German, so a name alone doesn't reveal its language.
 */
export const SPECIES: readonly Species[] = [
  { name: l('Gädda', 'Pike', 'Hecht', 'Hauki'), latin: 'Esox lucius', maxWeight: '25 kg' },
  { name: l('Abborre', 'Perch', 'Barsch', 'Ahven'), latin: 'Perca fluviatilis', maxWeight: '3 kg' },
  { name: l('Gös', 'Zander', 'Zander', 'Kuha'), latin: 'Sander lucioperca', maxWeight: '15 kg' },
  { name: l('Öring', 'Brown trout', 'Bachforelle', 'Taimen'), latin: 'Salmo trutta', maxWeight: '20 kg' },
  {
    name: l('Regnbåge', 'Rainbow trout', 'Regenbogenforelle', 'Kirjolohi'),
    latin: 'Oncorhynchus mykiss',
    maxWeight: '12 kg',
  },
  { name: l('Lax', 'Atlantic salmon', 'Lachs', 'Lohi'), latin: 'Salmo salar', maxWeight: '35 kg' },
  {
    name: l('Röding', 'Arctic char', 'Seesaibling', 'Nieriä'),
    latin: 'Salvelinus alpinus',
    maxWeight: '8 kg',
  },
  { name: l('Harr', 'Grayling', 'Äsche', 'Harjus'), latin: 'Thymallus thymallus', maxWeight: '3 kg' },
  { name: l('Sik', 'Whitefish', 'Renke', 'Siika'), latin: 'Coregonus lavaretus', maxWeight: '5 kg' },
  { name: l('Braxen', 'Common bream', 'Brachse', 'Lahna'), latin: 'Abramis brama', maxWeight: '9 kg' },
  { name: l('Karp', 'Carp', 'Karpfen', 'Karppi'), latin: 'Cyprinus carpio', maxWeight: '30 kg' },
  { name: l('Ål', 'Eel', 'Aal', 'Ankerias'), latin: 'Anguilla anguilla', maxWeight: '6 kg' },
  { name: l('Lake', 'Burbot', 'Quappe', 'Made'), latin: 'Lota lota', maxWeight: '6 kg' },
  { name: l('Sutare', 'Tench', 'Schleie', 'Suutari'), latin: 'Tinca tinca', maxWeight: '4 kg' },
  {
    name: l('Havsöring', 'Sea trout', 'Meerforelle', 'Meritaimen'),
    latin: 'Salmo trutta trutta',
    maxWeight: '15 kg',
  },
  { name: l('Mört', 'Roach', 'Rotauge', 'Särki'), latin: 'Rutilus rutilus', maxWeight: '2 kg' },
];

/**
 * Entries are bare texts without slug or id, so position or wording is all that identifies one;
 * reordering or rewording changes that identity. Match whole strings, since 'Mete' also occurs, in
 * lower case, inside 'Bottenmete'.
 */
export const TECHNIQUES: readonly Localised[] = [
  l('Spinnfiske', 'Spin fishing', 'Spinnfischen', 'Heittokalastus'),
  l('Flugfiske', 'Fly fishing', 'Fliegenfischen', 'Perhokalastus'),
  l('Mete', 'Bait fishing', 'Posenangeln', 'Onginta'),
  l('Pimpelfiske', 'Ice jigging', 'Eisangeln', 'Pilkkiminen'),
  l('Trolling', 'Trolling', 'Schleppangeln', 'Vetouistelu'),
  l('Bottenmete', 'Ledger fishing', 'Grundangeln', 'Pohjaonginta'),
  l('Jerkbaitfiske', 'Jerkbait fishing', 'Jerkbaitangeln', 'Jerkkikalastus'),
];

/**
 * Shaped like TECHNIQUES, again without ids. Equal words across languages are intended: 'Wobbler'
 * is both the Swedish and the German text, while English has 'Crankbait'. The lure 'Pimpel' here
 * is a separate entry from the method 'Pimpelfiske' in TECHNIQUES.
 */
export const BAITS: readonly Localised[] = [
  l('Mask', 'Worm', 'Wurm', 'Mato'),
  l('Spinnare', 'Spinner', 'Spinner', 'Lippa'),
  l('Wobbler', 'Crankbait', 'Wobbler', 'Vaappu'),
  l('Jigg', 'Jig', 'Gummifisch', 'Jigi'),
  l('Fluga', 'Fly', 'Fliege', 'Perho'),
  l('Räka', 'Shrimp', 'Garnele', 'Katkarapu'),
  l('Majs', 'Sweetcorn', 'Mais', 'Maissi'),
  l('Skeddrag', 'Spoon', 'Blinker', 'Lusikka'),
  l('Pimpel', 'Ice jig', 'Pilker', 'Pilkki'),
  l('Köderfisk', 'Bait fish', 'Köderfisch', 'Syöttikala'),
];

/**
 * The slug is the language-neutral key: lower case, hyphens for spaces, unique in the list.
 * Translations can change freely as long as it stays put. It also suits a file name: for a path
 * such as /images/poi/boat-ramp.svg, svgImage strips the extension and draws a badge with the
 * first two letters, 'BO'. 'boat-rental' would give the same letters, with the hue taken from a
 * hash of the whole path.
 */
export const POI_TYPES: readonly { slug: string; name: Localised }[] = [
  { slug: 'parking', name: l('Parkering', 'Parking', 'Parkplatz', 'Pysäköinti') },
  { slug: 'boat-ramp', name: l('Båtramp', 'Boat ramp', 'Slipanlage', 'Veneenlaskupaikka') },
  { slug: 'fireplace', name: l('Grillplats', 'Fireplace', 'Grillplatz', 'Nuotiopaikka') },
  { slug: 'shelter', name: l('Vindskydd', 'Shelter', 'Schutzhütte', 'Laavu') },
  { slug: 'toilet', name: l('Toalett', 'Toilet', 'Toilette', 'WC') },
  { slug: 'jetty', name: l('Fiskebrygga', 'Fishing jetty', 'Angelsteg', 'Kalastuslaituri') },
  {
    slug: 'accessible',
    name: l('Tillgänglig brygga', 'Accessible jetty', 'Barrierefreier Steg', 'Esteetön laituri'),
  },
  { slug: 'shop', name: l('Försäljningsställe', 'Permit outlet', 'Verkaufsstelle', 'Lupien myyntipiste') },
  { slug: 'boat-rental', name: l('Båtuthyrning', 'Boat rental', 'Bootsverleih', 'Veneenvuokraus') },
];

/** Permit kinds: title, days valid, and price in SEK (EUR prices are derived). */
export const PERMIT_KINDS: readonly { title: Localised; days: number; sek: number; type: string }[] = [
  { title: l('Dygnskort', 'Day permit', 'Tageskarte', 'Vuorokausilupa'), days: 1, sek: 80, type: 'day' },
  {
    title: l('Tredygnskort', 'Three-day permit', 'Dreitageskarte', 'Kolmen vuorokauden lupa'),
    days: 3,
    sek: 180,
    type: 'days3',
  },
  { title: l('Veckokort', 'Week permit', 'Wochenkarte', 'Viikkolupa'), days: 7, sek: 300, type: 'week' },
  { title: l('Årskort', 'Annual permit', 'Jahreskarte', 'Vuosilupa'), days: 365, sek: 700, type: 'year' },
  {
    title: l('Ungdomskort', 'Youth permit', 'Jugendkarte', 'Nuorisolupa'),
    days: 365,
    sek: 150,
    type: 'youth',
  },
  { title: l('Båtkort', 'Boat permit', 'Bootskarte', 'Venelupa'), days: 1, sek: 120, type: 'boat' },
];

/**
 * One text in four languages, not a list, in spite of the plural name. It is the general word for
 * a permit, whereas the titles in PERMIT_KINDS tell the durations and groups apart.
 */
export const PERMIT_TYPE_TITLES: Localised = l('Fiskekort', 'Fishing permit', 'Angelkarte', 'Kalastuslupa');
/**
 * Index 0 is fishing from the shore and index 1 fishing from a boat. No field links these to
 * PERMIT_KINDS, so its 'boat' entry is not tied to index 1 by the data.
 */
export const PERMIT_HEADLINES: readonly Localised[] = [
  l('Fiske från land', 'Fishing from the shore', 'Uferangeln', 'Rantakalastus'),
  l('Fiske från båt', 'Fishing from a boat', 'Bootsangeln', 'Venekalastus'),
];
/**
 * An HTML fragment, to be inserted as markup. Passing it through escapeMarkup would turn '<p>'
 * into '&#60;p&#62;', and the reader would see the tags as text.
 */
export const PERMIT_NOTE: Localised = l(
  '<p>Kortet gäller för en person. Visa kortet vid fiskekortskontroll.</p>',
  '<p>The permit is valid for one person. Show it when asked by a permit inspector.</p>',
  '<p>Die Karte gilt für eine Person. Zeigen Sie sie bei einer Kontrolle vor.</p>',
  '<p>Lupa on henkilökohtainen. Näytä lupa valvojalle pyydettäessä.</p>',
);
/**
 * HTML as well, with the warning word in bold. The closed season is prose, with dates written the
 * way each language does it: '1 april – 31 maj' in Swedish, '1.4.–31.5.' in Finnish. A change of
 * dates therefore means editing four strings by hand.
 */
export const PERMIT_IMPORTANT: Localised = l(
  '<p><strong>Observera:</strong> fredningstid för gädda 1 april – 31 maj.</p>',
  '<p><strong>Note:</strong> pike are protected from 1 April to 31 May.</p>',
  '<p><strong>Hinweis:</strong> Schonzeit für Hecht vom 1. April bis 31. Mai.</p>',
  '<p><strong>Huomio:</strong> hauen rauhoitusaika 1.4.–31.5.</p>',
);

/**
 * Plain text without tags, kept apart from RULE_BODY so that the heading can be placed or styled
 * separately.
 */
export const RULE_TITLE: Localised = l('Fiskeregler', 'Fishing rules', 'Angelregeln', 'Kalastussäännöt');
/**
 * The body starts at h3, leaving the higher levels to the surrounding page. Its limits (three
 * rods, pike 40 cm, zander 45 cm, a report within seven days) are wording only: they aren't held
 * as numbers in this module, and each has to be changed in all four languages together.
 */
export const RULE_BODY: Localised = l(
  '<h3>Allmänt</h3><ul><li>Högst tre spön per kort.</li><li>Minimimått gädda 40 cm, gös 45 cm.</li><li>Fångstrapport lämnas senast sju dagar efter fisket.</li></ul>',
  '<h3>General</h3><ul><li>At most three rods per permit.</li><li>Minimum size: pike 40 cm, zander 45 cm.</li><li>Report your catch within seven days.</li></ul>',
  '<h3>Allgemeines</h3><ul><li>Höchstens drei Ruten pro Karte.</li><li>Mindestmaß Hecht 40 cm, Zander 45 cm.</li><li>Fangmeldung innerhalb von sieben Tagen.</li></ul>',
  '<h3>Yleistä</h3><ul><li>Enintään kolme vapaa luvalla.</li><li>Alamitat: hauki 40 cm, kuha 45 cm.</li><li>Saalisilmoitus seitsemän päivän kuluessa.</li></ul>',
);

/**
 * The headline is plain text and the body is HTML, so the two need different handling when put
 * into a page. An article has no id, slug or date, which leaves its position as the only handle
 * besides the text. The translations are free rather than word for word.
 */
export const ARTICLES: readonly { headline: Localised; body: Localised }[] = [
  {
    headline: l(
      'Så fångar du din första gädda',
      'How to catch your first pike',
      'So fangen Sie Ihren ersten Hecht',
      'Näin saat ensimmäisen haukesi',
    ),
    body: l(
      '<p>Gäddan står gärna vid vassbryn och uddar. Börja med ett stort skeddrag och veva långsamt.</p>',
      '<p>Pike like reed edges and points. Start with a large spoon and retrieve slowly.</p>',
      '<p>Hechte stehen gern an Schilfkanten und Landzungen. Beginnen Sie mit einem großen Blinker.</p>',
      '<p>Hauki viihtyy kaislikon reunoilla. Aloita isolla lusikalla ja kelaa hitaasti.</p>',
    ),
  },
  {
    headline: l('Fiska med barnen', 'Fishing with children', 'Angeln mit Kindern', 'Kalastus lasten kanssa'),
    body: l(
      '<p>Mete efter abborre från en brygga är det bästa sättet att börja. Ta med fika!</p>',
      '<p>Bait fishing for perch from a jetty is the best way to start. Bring snacks!</p>',
      '<p>Barschangeln vom Steg ist der beste Einstieg. Proviant nicht vergessen!</p>',
      '<p>Ahvenen onginta laiturilta on paras tapa aloittaa. Ota eväät mukaan!</p>',
    ),
  },
  {
    headline: l('Fånga och släpp', 'Catch and release', 'Fangen und Zurücksetzen', 'Pyydä ja päästä'),
    body: l(
      '<p>Blöt händerna, håll fisken i vattnet och använd hullingslösa krokar.</p>',
      '<p>Wet your hands, keep the fish in the water and use barbless hooks.</p>',
      '<p>Hände befeuchten, Fisch im Wasser lassen, Haken ohne Widerhaken verwenden.</p>',
      '<p>Kastele kätesi, pidä kala vedessä ja käytä väkäsettömiä koukkuja.</p>',
    ),
  },
  {
    headline: l(
      'Isfiske – säkerhet först',
      'Ice fishing – safety first',
      'Eisangeln – Sicherheit zuerst',
      'Pilkkiminen – turvallisuus ensin',
    ),
    body: l(
      '<p>Gå aldrig ensam på isen, bär isdubbar och kontrollera istjockleken.</p>',
      '<p>Never go on the ice alone, carry ice picks and check the thickness.</p>',
      '<p>Nie allein aufs Eis, Eispickel tragen und Eisdicke prüfen.</p>',
      '<p>Älä mene jäälle yksin, pidä naskalit mukana ja tarkista jään paksuus.</p>',
    ),
  },
  {
    headline: l(
      'Flugfiske efter harr',
      'Fly fishing for grayling',
      'Fliegenfischen auf Äsche',
      'Harjuksen perhokalastus',
    ),
    body: l(
      '<p>Harren vakar i strömmande vatten sommarkvällar. Små torrflugor i storlek 16 fungerar bra.</p>',
      '<p>Grayling rise in running water on summer evenings. Small dry flies in size 16 work well.</p>',
      '<p>Äschen steigen an Sommerabenden im Fließwasser. Kleine Trockenfliegen Größe 16.</p>',
      '<p>Harjus nousee virtaavassa vedessä kesäiltaisin. Pienet kuivaperhot koossa 16 toimivat.</p>',
    ),
  },
];

/**
 * HTML with mailto and tel links. The e-mail address and the phone number each occur twice per
 * language, once in the link and once as visible text, so changing either takes eight edits. The
 * tel links keep the international form in all languages; only the visible Swedish number is in
 * national form, where a leading 0 replaces +46.
 */
export const CONTACT_INFO: Localised = l(
  '<p>Kundtjänst har öppet vardagar 9–16.</p><p>E-post: <a href="mailto:support@example.com">support@example.com</a><br>Telefon: <a href="tel:+46101234567">010-123 45 67</a></p>',
  '<p>Customer service is open on weekdays 9–16.</p><p>E-mail: <a href="mailto:support@example.com">support@example.com</a><br>Phone: <a href="tel:+46101234567">+46 10 123 45 67</a></p>',
  '<p>Der Kundendienst ist werktags 9–16 Uhr erreichbar.</p><p>E-Mail: <a href="mailto:support@example.com">support@example.com</a><br>Telefon: <a href="tel:+46101234567">+46 10 123 45 67</a></p>',
  '<p>Asiakaspalvelu on avoinna arkisin 9–16.</p><p>Sähköposti: <a href="mailto:support@example.com">support@example.com</a><br>Puhelin: <a href="tel:+46101234567">+46 10 123 45 67</a></p>',
);

/**
 * Unlike the rules, which split title and body, this text carries its own h2 heading. A page that
 * adds a title of its own would show two.
 */
export const TERMS_OF_SERVICE: Localised = l(
  '<h2>Användarvillkor</h2><p>Genom att använda tjänsten godkänner du att dina uppgifter behandlas för att hantera köpta fiskekort.</p><p>Köpta fiskekort återbetalas inte.</p>',
  '<h2>Terms of service</h2><p>By using the service you agree that your details are processed to handle the permits you buy.</p><p>Permits bought are not refunded.</p>',
  '<h2>Nutzungsbedingungen</h2><p>Mit der Nutzung stimmen Sie der Verarbeitung Ihrer Daten zur Verwaltung gekaufter Angelkarten zu.</p><p>Gekaufte Karten werden nicht erstattet.</p>',
  '<h2>Käyttöehdot</h2><p>Käyttämällä palvelua hyväksyt tietojesi käsittelyn ostettujen lupien hallintaa varten.</p><p>Ostettuja lupia ei hyvitetä.</p>',
);

/**
 * Plain text, unlike the HTML terms above, so whoever shows it on a page must supply the
 * paragraph. It holds none of the characters that escapeMarkup replaces and would pass through it
 * unchanged.
 */
export const SMS_TERMS: Localised = l(
  'Fiskekort via SMS debiteras din mobiloperatör. Kortet gäller från det att bekräftelsen tagits emot.',
  'Permits bought by SMS are charged by your mobile operator. The permit is valid once the confirmation has arrived.',
  'Per SMS gekaufte Karten werden über Ihren Mobilfunkanbieter abgerechnet. Die Karte gilt ab Erhalt der Bestätigung.',
  'Tekstiviestillä ostetut luvat laskutetaan matkapuhelinliittymäsi kautta. Lupa on voimassa vahvistuksen saavuttua.',
);

/**
 * Names no particular technique, so the same paragraph fits beside any entry of TECHNIQUES. Keep
 * it neutral when editing: it has no placeholder where a name could be filled in.
 */
export const TECHNIQUE_TEXT: Localised = l(
  '<p>En mångsidig metod som fungerar i både sjöar och vattendrag.</p>',
  '<p>A versatile method that works in lakes as well as streams.</p>',
  '<p>Eine vielseitige Methode für Seen und Fließgewässer.</p>',
  '<p>Monipuolinen menetelmä, joka toimii sekä järvissä että virtavesissä.</p>',
);
/**
 * The decimal sign is written into each text: '0,25 mm' in Swedish, German and Finnish, '0.25 mm'
 * in English. No number formatting is involved, so a new value must follow the same habit by hand.
 */
export const EQUIPMENT_TEXT: Localised = l(
  '<p>Ett spö på 7–9 fot och en lina på 0,25 mm räcker långt.</p>',
  '<p>A 7–9 ft rod and a 0.25 mm line go a long way.</p>',
  '<p>Eine Rute von 7–9 Fuß und eine 0,25-mm-Schnur reichen meist aus.</p>',
  '<p>7–9 jalan vapa ja 0,25 mm siima riittävät pitkälle.</p>',
);
/**
 * General advice that mentions neither a species nor a method, so it can be combined with any of
 * them. The dash is a typographic en dash, stored as a literal character and not as an HTML
 * entity.
 */
export const ADVANCED_TEXT: Localised = l(
  '<p>Variera takten och gör korta pauser – följet hugger ofta i pausen.</p>',
  '<p>Vary the pace and pause briefly – followers often strike during the pause.</p>',
  '<p>Variieren Sie das Tempo – Nachläufer beißen oft in der Pause.</p>',
  '<p>Vaihtele tahtia ja pidä lyhyitä taukoja – seuraaja iskee usein tauolla.</p>',
);
/**
 * Shared wording for species: it says 'a common species' without a name, so it reads the same
 * whichever entry of SPECIES it accompanies.
 */
export const SPECIES_TEXT: Localised = l(
  '<p>En vanlig art i våra vatten, uppskattad både som sportfisk och matfisk.</p>',
  '<p>A common species in our waters, valued both as a sport and a food fish.</p>',
  '<p>Eine häufige Art in unseren Gewässern, als Sport- und Speisefisch geschätzt.</p>',
  '<p>Yleinen laji vesissämme, arvostettu sekä urheilu- että ruokakalana.</p>',
);
/**
 * Speaks of 'the country' without naming it, so the sentence gets its meaning from the page around
 * it.
 */
export const SPECIES_GEO: Localised = l(
  '<p>Finns i hela landet utom i de högsta fjällen.</p>',
  '<p>Found throughout the country except in the high mountains.</p>',
  '<p>Im ganzen Land verbreitet, außer im Hochgebirge.</p>',
  '<p>Esiintyy koko maassa korkeimpia tuntureita lukuun ottamatta.</p>',
);
/**
 * Describes growth in words and gives no figures; the number that differs between species is
 * Species.maxWeight.
 */
export const SPECIES_SIZE: Localised = l(
  '<p>Växer snabbt de första åren; honorna blir större än hanarna.</p>',
  '<p>Grows fast in its first years; females grow larger than males.</p>',
  '<p>Wächst in den ersten Jahren schnell; Weibchen werden größer als Männchen.</p>',
  '<p>Kasvaa nopeasti ensimmäisinä vuosina; naaraat kasvavat koiraita suuremmiksi.</p>',
);
/**
 * Gives no record weight, just where records are kept. The Swedish text names the federation,
 * while the others describe a national body. The English apostrophe is the curly one, which
 * neither ends the single-quoted literal nor is touched by escapeMarkup, as that replaces the
 * straight quote.
 */
export const SPECIES_RECORD: Localised = l(
  '<p>Rekordet är registrerat hos Sportfiskeförbundets rekordnämnd.</p>',
  '<p>The record is registered with the national anglers’ record committee.</p>',
  '<p>Der Rekord ist beim nationalen Rekordkomitee registriert.</p>',
  '<p>Ennätys on kirjattu kansalliseen ennätysrekisteriin.</p>',
);

/**
 * The common shape of SWEDEN and ALAND, which lets code take either as a parameter. The lists
 * differ in length between the two, for example 21 counties against 16, so pick an index from the
 * length of the list at hand and never carry it over from the other region.
 */
export interface RegionVocabulary {
  /**
   * A label for the region's prices; setting it converts nothing. PERMIT_KINDS stores amounts in
   * SEK alone, so a region with 'EUR' needs a converted amount, not the `sek` figure with another
   * label.
   */
  readonly currency: 'SEK' | 'EUR';
  /** Counties (or municipalities) with short key and centre. */
  readonly counties: readonly { name: string; key: string; lat: number; lng: number }[];
  /**
   * First halves of compound water names, with the capital letter and any linking s already
   * included. They fit straight onto an ending from `waterLast` without a space: 'Stor' + 'sjön'
   * is 'Storsjön', and 'Kastelholms' + 'viken' is 'Kastelholmsviken'.
   */
  readonly waterFirst: readonly string[];
  /**
   * Endings in lower case, since they stand inside a word. Pairing each stem with each ending
   * gives 24 x 10 = 240 names for SWEDEN but just 12 x 6 = 72 for ALAND, so a larger set of waters
   * must contain repeats.
   */
  readonly waterLast: readonly string[];
  /**
   * '{p}' is literal text in an ordinary string, not template interpolation, and has to be
   * replaced by a name. It occurs once per pattern, so a single replacement is enough: '{p}s
   * Fiskevårdsförening' with 'Orsa' becomes 'Orsas Fiskevårdsförening'. That pattern adds a
   * genitive s, which works because no place in SWEDEN ends in s.
   */
  readonly orgPatterns: readonly string[];
  /**
   * Bare names with neither coordinates nor county, so a position has to come from elsewhere, such
   * as a centre in `counties`. They may coincide with other lists: in ALAND, 'Vårdö' is also a
   * county and 'Prästö' also a water stem.
   */
  readonly places: readonly string[];
  /**
   * Not necessarily disjoint from `places`: 'Godby' and 'Degerby' are in both lists of ALAND,
   * while those of SWEDEN share no name. Remove duplicates when merging the two.
   */
  readonly towns: readonly string[];
  /**
   * The country code followed by the first digits of a mobile number without the national leading
   * 0: '+4670' is +46 and 70, '+35840' is +358 and 40. Kept as a string so that the plus sign
   * survives and further digits are appended, not added.
   */
  readonly phonePrefix: string;
}

/**
 * The county keys are the established Swedish county letters, one or two characters long, so don't
 * assume a fixed width or derive them from the name: Stockholm is 'AB' and Skåne 'M'. The centres
 * are rough points in decimal degrees, from latitude 55.6 in the south to 66.8 in the north.
 */
export const SWEDEN: RegionVocabulary = {
  currency: 'SEK',
  counties: [
    { name: 'Stockholms län', key: 'AB', lat: 59.33, lng: 18.06 },
    { name: 'Uppsala län', key: 'C', lat: 59.86, lng: 17.64 },
    { name: 'Södermanlands län', key: 'D', lat: 59.2, lng: 16.6 },
    { name: 'Östergötlands län', key: 'E', lat: 58.41, lng: 15.62 },
    { name: 'Jönköpings län', key: 'F', lat: 57.78, lng: 14.16 },
    { name: 'Kronobergs län', key: 'G', lat: 56.88, lng: 14.81 },
    { name: 'Kalmar län', key: 'H', lat: 56.66, lng: 16.36 },
    { name: 'Gotlands län', key: 'I', lat: 57.63, lng: 18.29 },
    { name: 'Blekinge län', key: 'K', lat: 56.16, lng: 15.59 },
    { name: 'Skåne län', key: 'M', lat: 55.6, lng: 13.0 },
    { name: 'Hallands län', key: 'N', lat: 56.67, lng: 12.86 },
    { name: 'Västra Götalands län', key: 'O', lat: 58.25, lng: 12.3 },
    { name: 'Värmlands län', key: 'S', lat: 59.8, lng: 13.1 },
    { name: 'Örebro län', key: 'T', lat: 59.27, lng: 15.21 },
    { name: 'Västmanlands län', key: 'U', lat: 59.61, lng: 16.55 },
    { name: 'Dalarnas län', key: 'W', lat: 60.6, lng: 15.0 },
    { name: 'Gävleborgs län', key: 'X', lat: 61.3, lng: 16.2 },
    { name: 'Västernorrlands län', key: 'Y', lat: 62.6, lng: 17.5 },
    { name: 'Jämtlands län', key: 'Z', lat: 63.2, lng: 14.6 },
    { name: 'Västerbottens län', key: 'AC', lat: 64.75, lng: 18.5 },
    { name: 'Norrbottens län', key: 'BD', lat: 66.8, lng: 20.5 },
  ],
  waterFirst: [
    'Stor',
    'Lill',
    'Svart',
    'Mörk',
    'Gädd',
    'Ab',
    'Sik',
    'Björk',
    'Tall',
    'Gran',
    'Ren',
    'Öring',
    'Harr',
    'Kvarn',
    'Sand',
    'Sten',
    'Myr',
    'Ekes',
    'Ulvs',
    'Åbo',
    'Näs',
    'Bäver',
    'Lom',
    'Vit',
  ],
  waterLast: ['sjön', 'ån', 'tjärnen', 'älven', 'träsket', 'vattnet', 'forsen', 'fjärden', 'göl', 'ängen'],
  orgPatterns: [
    '{p} FVO',
    '{p}s Fiskevårdsförening',
    'Sportfiskeklubben {p}',
    '{p} Fiskeklubb',
    '{p} Samfällighetsförening',
  ],
  places: [
    'Bergsjö',
    'Dalby',
    'Edsbro',
    'Forsa',
    'Gnesta',
    'Hova',
    'Järna',
    'Kil',
    'Ljusne',
    'Malung',
    'Norrala',
    'Orsa',
    'Rättvik',
    'Sunne',
    'Tärnaby',
    'Ullared',
    'Vansbro',
    'Ydre',
    'Åmot',
    'Älvdalen',
    'Ösmo',
    'Arjeplog',
  ],
  towns: [
    'Uppsala',
    'Västerås',
    'Örebro',
    'Linköping',
    'Sundsvall',
    'Luleå',
    'Växjö',
    'Karlstad',
    'Falun',
    'Umeå',
  ],
  phonePrefix: '+4670',
};

/**
 * Here `counties` holds municipalities. The keys are the first two letters in capitals with
 * diacritics dropped, as in 'Vårdö' to 'VA', except for Mariehamn, which is 'MH'. None of them
 * equals a key in SWEDEN, so the two sets can share one lookup. 'FI' means Finström, not the
 * language 'fi'. The centres lie close together: Mariehamn and Jomala are 0.05 degrees of latitude
 * apart, about 5.5 km, so a scatter that suits a Swedish county would cross into other
 * municipalities.
 */
export const ALAND: RegionVocabulary = {
  currency: 'EUR',
  counties: [
    { name: 'Mariehamn', key: 'MH', lat: 60.1, lng: 19.94 },
    { name: 'Jomala', key: 'JO', lat: 60.15, lng: 19.95 },
    { name: 'Finström', key: 'FI', lat: 60.23, lng: 19.99 },
    { name: 'Lemland', key: 'LE', lat: 60.07, lng: 20.09 },
    { name: 'Saltvik', key: 'SA', lat: 60.28, lng: 20.06 },
    { name: 'Hammarland', key: 'HA', lat: 60.22, lng: 19.74 },
    { name: 'Sund', key: 'SU', lat: 60.25, lng: 20.11 },
    { name: 'Eckerö', key: 'EC', lat: 60.22, lng: 19.58 },
    { name: 'Geta', key: 'GE', lat: 60.38, lng: 19.85 },
    { name: 'Lumparland', key: 'LU', lat: 60.11, lng: 20.26 },
    { name: 'Vårdö', key: 'VA', lat: 60.24, lng: 20.37 },
    { name: 'Föglö', key: 'FO', lat: 60.03, lng: 20.42 },
    { name: 'Kökar', key: 'KO', lat: 59.92, lng: 20.91 },
    { name: 'Kumlinge', key: 'KU', lat: 60.26, lng: 20.78 },
    { name: 'Brändö', key: 'BR', lat: 60.41, lng: 21.04 },
    { name: 'Sottunga', key: 'SO', lat: 60.13, lng: 20.67 },
  ],
  waterFirst: [
    'Dalkarby',
    'Kastelholms',
    'Lumpar',
    'Slemmer',
    'Ytterby',
    'Bomarsunds',
    'Färjsunds',
    'Vargata',
    'Degersands',
    'Käringsunds',
    'Prästö',
    'Öster',
  ],
  waterLast: ['fjärden', 'viken', 'träsket', 'sundet', 'träsk', 'sjön'],
  orgPatterns: ['{p} Fiskelag', '{p} Byalag', '{p} Sportfiskare', 'Fiskevårdsföreningen {p}'],
  places: [
    'Godby',
    'Emkarby',
    'Haraldsby',
    'Storby',
    'Degerby',
    'Kastelholm',
    'Vårdö',
    'Prästö',
    'Bomarsund',
    'Karrböle',
    'Kattby',
    'Näfsby',
  ],
  towns: ['Mariehamn', 'Godby', 'Jomala', 'Eckerö', 'Degerby'],
  phonePrefix: '+35840',
};
