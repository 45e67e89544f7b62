// The sandbox's biller catalogue. The lists are shaped the way the real provider answers them,
// quirks included: electricity companies come as prepaid ("…A") and postpaid ("…B") twins under
// one name, some names repeat, cable has renewal ids ending in "R" and a repeated id, and
// SPECTRANET sells no packages.

export type Category = 'data_topup' | 'disco' | 'tv' | 'internet' | 'education';

/**
 * The `id` is in small letters and is also the key of DATA_PLANS; the `name` is in capitals and is
 * also the key of NETWORK_PREFIXES. A new network needs matching entries in both tables.
 */
export interface Network {
  id: string;
  name: string;
  info: string;
}

/**
 * One row of a network's price list. Its `plan_type` has to be one of the `planTypes` listed
 * beside it in DATA_PLANS.
 */
export interface DataPlan {
  /**
   * Unique over all networks, because a single counter numbers every plan.
   */
  id: number;
  plan_type: string;
  /**
   * The data size, which does not identify a plan: MTN alone has a 1GB plan under five types, at
   * five prices.
   */
  plan_name: string;
  /**
   * Free text counted in days, such as "7 days" or "30 days", in spite of the field's name.
   */
  month_validate: string;
  /** Naira; some networks answer it as text. */
  plan_amount: number | string;
}

/**
 * One shape for all four biller categories. Exam bodies leave out `customerPattern`, so code that
 * reads it must allow for undefined.
 */
export interface Biller {
  /**
   * Also the key of the biller's packages in BOUQUETS. It can occur twice in one list, as GOTV
   * does, so a lookup has to settle which entry wins; findBiller takes the last.
   */
  id: string;
  /**
   * Not a key: the prepaid and postpaid twins of an electricity company share it.
   */
  name: string;
  /**
   * For electricity companies this text carries the word Prepaid or Postpaid, and its letter case
   * matters, as the Kaduna entry shows.
   */
  info: string;
  /** A picture file under ./images, served by the sandbox. */
  image: string;
  /** The customer id this biller accepts, as the provider checks it. */
  customerPattern?: RegExp;
}

export interface Addon {
  /**
   * Means something only within its package: dstv-xtraview is listed under both Confam and
   * Compact, at different prices.
   */
  code: string;
  name: string;
  /**
   * To get the add-on's own share, subtract the package price: XtraView with Confam is 11400 -
   * 7400 = 4000. Adding this price to the package's would count the package twice.
   */
  price: number;
}

/**
 * A package on sale from a biller. Exam PINs and internet plans use the same shape as cable
 * bouquets.
 */
export interface Bouquet {
  code: string;
  name: string;
  /**
   * Can be text, as the "18000" of Smile's unlimited plan is, so convert it before adding: "18000"
   * + 100 would give "18000100".
   */
  price: number | string;
  /**
   * Left out, not empty, when a package has no add-ons.
   */
  addons?: Addon[];
}

/**
 * validateCustomer puts a name from NETWORK_PREFIXES into small letters and so arrives at an id of
 * this list: 9MOBILE becomes 9mobile.
 */
export const NETWORKS: Network[] = [
  { id: 'mtn', name: 'MTN', info: 'MTN Nigeria' },
  { id: 'glo', name: 'GLO', info: 'Globacom' },
  { id: 'airtel', name: 'AIRTEL', info: 'Airtel Nigeria' },
  { id: '9mobile', name: '9MOBILE', info: '9mobile' },
];

/** Recipient prefixes of each network, the way number portability left them. */
export const NETWORK_PREFIXES: Record<string, string[]> = {
  MTN: [
    '0703',
    '0704',
    '0706',
    '0803',
    '0806',
    '0810',
    '0813',
    '0814',
    '0816',
    '0903',
    '0906',
    '0913',
    '0916',
  ],
  GLO: ['0705', '0805', '0807', '0811', '0815', '0905', '0915'],
  AIRTEL: ['0701', '0708', '0802', '0808', '0812', '0901', '0902', '0904', '0907', '0912'],
  '9MOBILE': ['0809', '0817', '0818', '0908', '0909'],
};

/**
 * Shared by all calls of `plans` and raised before use, so the first plan gets 101. It must be
 * declared above DATA_PLANS, which calls `plans` while the module loads.
 */
let planId = 100;
/**
 * Turns short rows into plans of one type, numbering them in the order the calls run. MTN's 17
 * rows take 101 to 117, so Glo starts at 118. A row inserted in the middle shifts the id of every
 * plan after it; one added at the very end leaves the others as they are.
 */
const plans = (
  plan_type: string,
  rows: [name: string, validity: string, amount: number | string][],
): DataPlan[] =>
  rows.map(([plan_name, month_validate, plan_amount]) => ({
    id: ++planId,
    plan_type,
    plan_name,
    month_validate,
    plan_amount,
  }));

/**
 * Keyed by network id. The order of the entries and of their rows fixes the plan ids. 9mobile is
 * the network whose amounts are text, so code that does sums on `plan_amount` should be tried with
 * it as well as with the others.
 */
export const DATA_PLANS: Record<string, { planTypes: string[]; plans: DataPlan[] }> = {
  mtn: {
    planTypes: ['SME', 'SME 2', 'CORPORATE GIFTING', 'DATA COUPONS', 'DATA SHARE', 'GIFTING'],
    plans: [
      ...plans('SME', [
        ['500MB', '30 days', 140],
        ['1GB', '30 days', 270],
        ['2GB', '30 days', 540],
        ['5GB', '30 days', 1350],
      ]),
      ...plans('SME 2', [
        ['1GB', '30 days', 260],
        ['2GB', '30 days', 520],
        ['3GB', '30 days', 780],
      ]),
      ...plans('CORPORATE GIFTING', [
        ['1GB', '30 days', 250],
        ['2GB', '30 days', 500],
        ['5GB', '30 days', 1250],
        ['10GB', '30 days', 2500],
      ]),
      ...plans('DATA COUPONS', [
        ['1GB', '30 days', 255],
        ['2GB', '30 days', 510],
      ]),
      ...plans('DATA SHARE', [
        ['1GB', '30 days', 265],
        ['3GB', '30 days', 795],
      ]),
      ...plans('GIFTING', [
        ['1.5GB', '30 days', 1000],
        ['6GB', '7 days', 2500],
      ]),
    ],
  },
  glo: {
    planTypes: ['CORPORATE GIFTING', 'GIFTING', 'DATA SHARE'],
    plans: [
      ...plans('CORPORATE GIFTING', [
        ['1GB', '30 days', 240],
        ['2GB', '30 days', 480],
        ['5GB', '30 days', 1200],
      ]),
      ...plans('GIFTING', [
        ['1.35GB', '14 days', 500],
        ['2.9GB', '30 days', 1000],
      ]),
      ...plans('DATA SHARE', [['1GB', '30 days', 245]]),
    ],
  },
  airtel: {
    planTypes: ['SME', 'CORPORATE GIFTING', 'GIFTING'],
    plans: [
      ...plans('SME', [
        ['1GB', '7 days', 300],
        ['2GB', '30 days', 600],
      ]),
      ...plans('CORPORATE GIFTING', [
        ['500MB', '30 days', 130],
        ['1GB', '30 days', 260],
        ['2GB', '30 days', 520],
      ]),
      ...plans('GIFTING', [
        ['1.5GB', '30 days', 1000],
        ['3GB', '30 days', 1500],
      ]),
    ],
  },
  '9mobile': {
    planTypes: ['CORPORATE GIFTING', 'GIFTING'],
    plans: [
      ...plans('CORPORATE GIFTING', [
        ['1GB', '30 days', '300'],
        ['2GB', '30 days', '600'],
      ]),
      ...plans('GIFTING', [
        ['1.5GB', '30 days', '1000'],
        ['4.5GB', '30 days', '2000'],
      ]),
    ],
  },
};

/**
 * The anchors make the whole id count: without them a 13-digit number would pass as 11 digits.
 * With no `g` flag, `test` keeps no position between calls, so many billers can share one object.
 */
const meter11 = /^[0-9]{11}$/;
const meter13 = /^[0-9]{13}$/;
/**
 * Takes 12 digits as well as 11 and 13.
 */
const meter11to13 = /^[0-9]{11,13}$/;

/** Every company twice, "…A" prepaid and "…B" postpaid; a few on purpose break the pattern. */
export const DISCOS: Biller[] = [
  {
    id: 'IKEDCA',
    name: 'IKEJA ELECTRIC',
    info: 'Ikeja Electric Prepaid',
    image: 'ikedc',
    customerPattern: meter11,
  },
  {
    id: 'IKEDCB',
    name: 'IKEJA ELECTRIC',
    info: 'Ikeja Electric Postpaid',
    image: 'ikedc',
    customerPattern: meter11,
  },
  {
    id: 'EKEDCA',
    name: 'EKO ELECTRIC',
    info: 'Eko Electric Prepaid',
    image: 'ekedc',
    customerPattern: meter11,
  },
  {
    id: 'EKEDCB',
    name: 'EKO ELECTRIC',
    info: 'Eko Electric Postpaid',
    image: 'ekedc',
    customerPattern: meter11,
  },
  {
    id: 'AEDCA',
    name: 'ABUJA ELECTRIC',
    info: 'Abuja Electric Prepaid',
    image: 'aedc',
    customerPattern: meter13,
  },
  {
    id: 'AEDCB',
    name: 'ABUJA ELECTRIC',
    info: 'Abuja Electric Postpaid',
    image: 'aedc',
    customerPattern: meter13,
  },
  {
    id: 'PHEDA',
    name: 'PORT HARCOURT ELECTRIC',
    info: 'Port Harcourt Electric Prepaid',
    image: 'phed',
    customerPattern: meter11to13,
  },
  {
    id: 'PHEDB',
    name: 'PORT HARCOURT ELECTRIC',
    info: 'Port Harcourt Electric Postpaid',
    image: 'phed',
    customerPattern: meter11to13,
  },
  {
    id: 'IBEDCA',
    name: 'IBADAN ELECTRIC',
    info: 'Ibadan Electric Prepaid',
    image: 'ibedc',
    customerPattern: meter11,
  },
  {
    id: 'IBEDCB',
    name: 'IBADAN ELECTRIC',
    info: 'Ibadan Electric Postpaid',
    image: 'ibedc',
    customerPattern: meter11,
  },
  {
    id: 'KEDCOA',
    name: 'KANO ELECTRIC',
    info: 'Kano Electric Prepaid',
    image: 'kedco',
    customerPattern: meter11,
  },
  {
    id: 'KEDCOB',
    name: 'KANO ELECTRIC',
    info: 'Kano Electric Postpaid',
    image: 'kedco',
    customerPattern: meter11,
  },
  {
    id: 'JEDA',
    name: 'JOS ELECTRIC',
    info: 'Jos Electric Prepaid',
    image: 'jed',
    customerPattern: meter11,
  },
  {
    id: 'JEDB',
    name: 'JOS ELECTRIC',
    info: 'Jos Electric Postpaid',
    image: 'jed',
    customerPattern: meter11,
  },
  {
    id: 'EEDCA',
    name: 'ENUGU ELECTRIC',
    info: 'Enugu Electric Prepaid',
    image: 'eedc',
    customerPattern: meter11,
  },
  {
    id: 'EEDCB',
    name: 'ENUGU ELECTRIC',
    info: 'Enugu Electric Postpaid',
    image: 'eedc',
    customerPattern: meter11,
  },
  {
    id: 'BEDCA',
    name: 'BENIN ELECTRIC',
    info: 'Benin Electric Prepaid',
    image: 'bedc',
    customerPattern: meter11,
  },
  {
    id: 'BEDCB',
    name: 'BENIN ELECTRIC',
    info: 'Benin Electric Postpaid',
    image: 'bedc',
    customerPattern: meter11,
  },
  // "prepaid" in small letters: the app keeps only "Prepaid", so Kaduna is not offered.
  {
    id: 'KAEDCOA',
    name: 'KADUNA ELECTRIC',
    info: 'Kaduna Electric prepaid',
    image: 'kaedco',
    customerPattern: meter11,
  },
  {
    id: 'KAEDCOB',
    name: 'KADUNA ELECTRIC',
    info: 'Kaduna Electric Postpaid',
    image: 'kaedco',
    customerPattern: meter11,
  },
  // Postpaid only: no prepaid twin, so not offered at all.
  {
    id: 'YEDCB',
    name: 'YOLA ELECTRIC',
    info: 'Yola Electric Postpaid',
    image: 'yedc',
    customerPattern: meter11,
  },
  {
    id: 'ABAA',
    name: 'ABA POWER',
    info: 'Aba Power Prepaid',
    image: 'aba',
    customerPattern: meter11,
  },
  {
    id: 'ABAB',
    name: 'ABA POWER',
    info: 'Aba Power Postpaid',
    image: 'aba',
    customerPattern: meter11,
  },
  // Eko again under its new band: one tile, at Eko's first place, with these ids.
  {
    id: 'EKEDC2A',
    name: 'EKO ELECTRIC',
    info: 'Eko Electric Prepaid Band A',
    image: 'ekedc',
    customerPattern: meter11,
  },
  {
    id: 'EKEDC2B',
    name: 'EKO ELECTRIC',
    info: 'Eko Electric Postpaid Band A',
    image: 'ekedc',
    customerPattern: meter11,
  },
];

const card10 = /^[0-9]{10}$/;
/**
 * Accepts the same strings as meter11 but is a separate object, so a change to the card format
 * leaves the meters alone.
 */
const card11 = /^[0-9]{11}$/;
/** SHOWMAX takes the subscriber's phone number or email address. */
const showmaxUser = /^(0[0-9]{10}|[^@\s]+@[^@\s]+\.[^@\s]+)$/;

/**
 * Order matters where an id repeats. findBiller gives the last GOTV entry, so a refused card
 * number reads "Invalid smart card number for GOTV MAX". The renewal ids are billers of their own,
 * each with its own one-package list in BOUQUETS.
 */
export const CABLES: Biller[] = [
  { id: 'DSTV', name: 'DSTV', info: 'DStv subscription', image: 'dstv', customerPattern: card10 },
  {
    id: 'DSTVR',
    name: 'DSTV RENEWAL',
    info: 'DStv renewal of the current bouquet',
    image: 'dstv',
    customerPattern: card10,
  },
  { id: 'GOTV', name: 'GOTV', info: 'GOtv subscription', image: 'gotv', customerPattern: card10 },
  {
    id: 'GOTVR',
    name: 'GOTV RENEWAL',
    info: 'GOtv renewal of the current bouquet',
    image: 'gotv',
    customerPattern: card10,
  },
  {
    id: 'STARTIMES',
    name: 'STARTIMES',
    info: 'StarTimes subscription',
    image: 'startimes',
    customerPattern: card11,
  },
  {
    id: 'SHOWMAX',
    name: 'SHOWMAX',
    info: 'Showmax streaming',
    image: 'showmax',
    customerPattern: showmaxUser,
  },
  // GOtv again, renamed: one tile at GOtv's first place with this name.
  {
    id: 'GOTV',
    name: 'GOTV MAX',
    info: 'GOtv subscription',
    image: 'gotv',
    customerPattern: card10,
  },
];

/**
 * Account lengths differ by provider: 12345678 fits SPECTRANET, IPNX and FIBRE1, but SMILE wants
 * ten digits. SPECTRANET has no key in BOUQUETS, so reading its packages there gives undefined.
 */
export const INTERNETS: Biller[] = [
  {
    id: 'SMILE',
    name: 'SMILE',
    info: 'Smile 4G LTE',
    image: 'smile',
    customerPattern: /^[0-9]{10}$/,
  },
  {
    id: 'SPECTRANET',
    name: 'SPECTRANET',
    info: 'Spectranet top-up: any amount',
    image: 'spectranet',
    customerPattern: /^[0-9]{6,10}$/,
  },
  { id: 'IPNX', name: 'IPNX', info: 'ipNX fibre', image: 'ipnx', customerPattern: /^[0-9]{8}$/ },
  {
    id: 'FIBRE1',
    name: 'FIBRE ONE',
    info: 'Fibre One broadband',
    image: 'fibre1',
    customerPattern: /^[0-9]{8}$/,
  },
];

/** The provider with no packages: the amount is typed, at least this many naira. */
export const OPEN_AMOUNT_INTERNET = 'SPECTRANET';
export const OPEN_AMOUNT_MIN_NAIRA = 100;

/**
 * These have no customer number to check, and ValidationCategory has no education member to ask
 * with.
 */
export const EDUCATIONS: Biller[] = [
  { id: 'WAEC', name: 'WAEC', info: 'West African Examinations Council', image: 'waec' },
  { id: 'NECO', name: 'NECO', info: 'National Examinations Council', image: 'neco' },
  { id: 'JAMB', name: 'JAMB', info: 'Joint Admissions and Matriculation Board', image: 'jamb' },
  {
    id: 'NABTEB',
    name: 'NABTEB',
    info: 'National Business and Technical Examinations Board',
    image: 'nabteb',
  },
];

// An add-on's price is what the package and the add-on cost together, as a biller lists it.
export const BOUQUETS: Record<string, Bouquet[]> = {
  DSTV: [
    { code: 'dstv-padi', name: 'DStv Padi', price: 2950 },
    { code: 'dstv-yanga', name: 'DStv Yanga', price: 4200 },
    {
      code: 'dstv-confam',
      name: 'DStv Confam',
      price: 7400,
      addons: [{ code: 'dstv-xtraview', name: 'XtraView', price: 11400 }],
    },
    {
      code: 'dstv-compact',
      name: 'DStv Compact',
      price: 12500,
      addons: [
        { code: 'dstv-xtraview', name: 'XtraView', price: 16500 },
        { code: 'dstv-french-touch', name: 'French Touch', price: 18300 },
        { code: 'dstv-asia', name: 'Asian Add-on', price: 22400 },
      ],
    },
    {
      code: 'dstv-premium',
      name: 'DStv Premium',
      price: 29500,
      addons: [{ code: 'dstv-french-plus', name: 'French Plus', price: 45600 }],
    },
  ],
  DSTVR: [{ code: 'dstv-renew', name: 'Renew current bouquet', price: 12500 }],
  GOTV: [
    { code: 'gotv-smallie', name: 'GOtv Smallie', price: 1300 },
    { code: 'gotv-jinja', name: 'GOtv Jinja', price: 2700 },
    { code: 'gotv-jolli', name: 'GOtv Jolli', price: 3950 },
    { code: 'gotv-max', name: 'GOtv Max', price: 5700 },
    { code: 'gotv-supa', name: 'GOtv Supa', price: 7600 },
  ],
  GOTVR: [{ code: 'gotv-renew', name: 'Renew current bouquet', price: 3950 }],
  STARTIMES: [
    { code: 'startimes-nova', name: 'Nova', price: 1700 },
    { code: 'startimes-basic', name: 'Basic', price: 3300 },
    { code: 'startimes-smart', name: 'Smart', price: 4400 },
    { code: 'startimes-classic', name: 'Classic', price: 5000 },
    { code: 'startimes-super', name: 'Super', price: 8200 },
  ],
  SHOWMAX: [
    {
      code: 'showmax-mobile',
      name: 'Showmax Mobile',
      price: 1450,
      addons: [{ code: 'showmax-pl-mobile', name: 'Premier League Mobile', price: 4650 }],
    },
    {
      code: 'showmax-pro',
      name: 'Showmax Pro',
      price: 3500,
      addons: [{ code: 'showmax-pl', name: 'Premier League', price: 7500 }],
    },
  ],
  SMILE: [
    { code: 'smile-1gb', name: 'SmileVoice 1GB 30 days', price: 1000 },
    { code: 'smile-6gb', name: 'Smile 6GB 30 days', price: 3000 },
    { code: 'smile-unlimited', name: 'Unlimited Lite 30 days', price: '18000' },
  ],
  IPNX: [
    { code: 'ipnx-home-10', name: 'Home 10Mbps monthly', price: 15000 },
    { code: 'ipnx-home-25', name: 'Home 25Mbps monthly', price: 25000 },
  ],
  FIBRE1: [{ code: 'fibre1-basic', name: 'Basic 20Mbps monthly', price: 20000 }],
  WAEC: [
    { code: 'waec-result', name: 'WAEC Result Checker PIN', price: 3500 },
    { code: 'waec-gce', name: 'WAEC GCE Registration PIN', price: 18000 },
  ],
  NECO: [{ code: 'neco-result', name: 'NECO Result Token', price: 1300 }],
  JAMB: [
    { code: 'jamb-utme', name: 'JAMB UTME PIN', price: 6200 },
    { code: 'jamb-de', name: 'JAMB Direct Entry PIN', price: 6200 },
  ],
  NABTEB: [{ code: 'nabteb-result', name: 'NABTEB Result Checker PIN', price: 1000 }],
};

/**
 * Data top-up is left out because its sellers are networks, a different shape, found with
 * findNetwork. The Record type makes the compiler demand a list here for each new category. The
 * disco, tv and internet keys equal the names in ValidationCategory, which lets validateCustomer
 * look up with its own category.
 */
export const BILLERS: Record<Exclude<Category, 'data_topup'>, Biller[]> = {
  disco: DISCOS,
  tv: CABLES,
  internet: INTERNETS,
  education: EDUCATIONS,
};

/** The last listed biller of an id: the one the app keeps when ids repeat. */
export function findBiller(
  category: Exclude<Category, 'data_topup'>,
  id: string,
): Biller | undefined {
  // Searches from the end, so "GOTV" in tv gives the entry named GOTV MAX. The match is exact,
  // letter case included, and an unlisted id gives undefined.
  return BILLERS[category].findLast((biller) => biller.id === id);
}

/**
 * Expects the id in small letters: "mtn" is found, while "MTN" gives undefined.
 */
export function findNetwork(id: string): Network | undefined {
  return NETWORKS.find((network) => network.id === id);
}

/** The network a Nigerian number belongs to by its prefix, or undefined. */
export function networkOfNumber(number: string): string | undefined {
  // Only the local form works: 08031234567 gives "0803", whereas a number starting with +234 gives
  // "+234", which no network lists. The length is not checked here; validateCustomer has already
  // required 11 digits.
  const prefix = number.slice(0, 4);
  // Returns the capital name, not the id. No prefix stands in two lists, so the order of the
  // networks does not affect the result, and a new prefix should keep it that way. An unlisted one
  // such as 0702 gives undefined, which validateCustomer turns into a refusal.
  return Object.keys(NETWORK_PREFIXES).find((name) => NETWORK_PREFIXES[name].includes(prefix));
}
