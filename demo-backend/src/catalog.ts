// Fixed catalogue of the demo backend: circles, operators, billers, plans,
// banners. Nothing here changes while the server runs.

export interface Provider {
  /**
   * Mobile operators, DTH operators and billers use separate id ranges: 1 to 4, 11 to 15, and
   * 20001 upward.
   */
  id: number;
  provider_name: string;
  /**
   * A file name, which is also the key into PICTURES.logo. It is empty for an entry without a
   * logo.
   */
  provider_logo: string;
}

export interface StateCircle {
  id: number;
  state_name: string;
}

/**
 * circleOfNumber picks by position, not by id, and position 0 holds id 1. Reordering or adding
 * circles changes which circle a number gets.
 */
export const STATES: readonly StateCircle[] = [
  { id: 1, state_name: 'Andhra Pradesh' },
  { id: 2, state_name: 'Assam' },
  { id: 3, state_name: 'Bihar & Jharkhand' },
  { id: 4, state_name: 'Chennai' },
  { id: 5, state_name: 'Delhi NCR' },
  { id: 6, state_name: 'Gujarat' },
  { id: 7, state_name: 'Haryana' },
  { id: 8, state_name: 'Himachal Pradesh' },
  { id: 9, state_name: 'Jammu & Kashmir' },
  { id: 10, state_name: 'Karnataka' },
  { id: 11, state_name: 'Kerala' },
  { id: 12, state_name: 'Kolkata' },
  { id: 13, state_name: 'Madhya Pradesh & Chhattisgarh' },
  { id: 14, state_name: 'Maharashtra & Goa' },
  { id: 15, state_name: 'Mumbai' },
  { id: 16, state_name: 'North East' },
  { id: 17, state_name: 'Odisha' },
  { id: 18, state_name: 'Punjab' },
  { id: 19, state_name: 'Rajasthan' },
  { id: 20, state_name: 'Tamil Nadu' },
  { id: 21, state_name: 'UP East' },
  { id: 22, state_name: 'UP West & Uttarakhand' },
  { id: 23, state_name: 'West Bengal' },
];

/**
 * operatorOfNumber returns these by position, so the order has to stay Airtel, Jio, Vi, BSNL.
 */
export const MOBILE_PROVIDERS: readonly Provider[] = [
  { id: 1, provider_name: 'Airtel', provider_logo: 'airtel.png' },
  { id: 2, provider_name: 'Jio', provider_logo: 'jio.png' },
  { id: 3, provider_name: 'Vi', provider_logo: 'vi.png' },
  { id: 4, provider_name: 'BSNL', provider_logo: 'bsnl.png' },
];

/**
 * DTH_CUSTOMERS refers to these operators by id, so an id changed here has to change there too.
 */
export const DTH_PROVIDERS: readonly Provider[] = [
  { id: 11, provider_name: 'Tata Play', provider_logo: 'tata_play.png' },
  { id: 12, provider_name: 'Airtel Digital TV', provider_logo: 'airtel_dth.png' },
  { id: 13, provider_name: 'Dish TV', provider_logo: 'dish_tv.png' },
  { id: 14, provider_name: 'd2h', provider_logo: 'd2h.png' },
  { id: 15, provider_name: 'Sun Direct', provider_logo: 'sun_direct.png' },
];

/** Operator of a mobile number, by its last digit: 0-2 Airtel, 3-5 Jio, 6-7 Vi, 8-9 BSNL. */
export function operatorOfNumber(number: string): Provider {
  // For 9812345678 the last digit is 8, which gives BSNL. An empty text yields NaN, for which each
  // comparison is false, so it also ends at the last operator.
  const last = Number(number[number.length - 1]);
  if (last <= 2) return MOBILE_PROVIDERS[0];
  if (last <= 5) return MOBILE_PROVIDERS[1];
  if (last <= 7) return MOBILE_PROVIDERS[2];
  return MOBILE_PROVIDERS[3];
}

/** Circle of a mobile number: its 2nd and 3rd digits pick one of the circles. */
export function circleOfNumber(number: string): StateCircle {
  // For 9812345678 the digits are 81, and 81 % 23 is 12, so the result is the thirteenth entry,
  // Madhya Pradesh & Chhattisgarh. The number needs digits in these places, or the index is NaN
  // and nothing is found.
  return STATES[Number(number.slice(1, 3)) % STATES.length];
}

/**
 * PICTURES pairs these names with its titles by position, so a new or moved file needs the same
 * change in the title list there.
 */
export const SLIDERS = ['slider_recharge.jpg', 'slider_bills.jpg', 'slider_aeps.jpg'] as const;
/**
 * Paired by position with the popup titles in PICTURES, in the same way as the sliders.
 */
export const POPUP_BANNERS = ['popup_festive.jpg', 'popup_cashback.jpg', 'popup_kyc.jpg'] as const;

export const ANNOUNCEMENT =
  'Welcome to Kavora POS demo. Recharges ending in 7 stay pending, those ending in 3 fail and are refunded.';

export const COMPANY_DATA = {
  company_name: 'Kavora Payments Pvt. Ltd.',
  support_number: '9000012345',
  support_number_2: '9000067890',
  support_email: 'support@kavora.example',
  company_address: '4th Floor, Sector 62, Noida, Uttar Pradesh 201309',
  domain: 'kavora.example',
};

// ---------- Plans and R-offers ----------

export interface Plan {
  /**
   * In whole rupees, unlike the bill amounts of billpay.ts, which are in paise.
   */
  amount: number;
  benefit: string;
  /**
   * This field and the ones below may be missing, and calls and sms may also be an empty text, as
   * in one Data plan. A reader has to treat both as "nothing to show".
   */
  validity?: string;
  calls?: string;
  sms?: string;
  /**
   * Ready-made text with the rupee sign, given only for the Unlimited plans.
   */
  dailyCost?: string;
}

/** Plans by category, in the order the plan screen shows its category buttons. */
export function plansFor(provider: Provider): Record<string, Plan[]> {
  // Small per-operator offset so the operators don't look identical.
  const bump = (provider.id - 1) * 10;
  // Raises each price by the operator's offset. Jio has id 2, so its offset is 10 and the 199 plan
  // costs 209. The daily cost uses the raised price: 209 / 28 gives ₹7.46. The divisor is written
  // by hand and has to match the validity text.
  const p = (amount: number) => amount + bump;
  // The category order survives because JavaScript keeps text keys in the order they were added.
  // Keys that look like whole numbers would be moved to the front.
  return {
    Unlimited: [
      {
        amount: p(199),
        benefit: '1.5GB/day',
        validity: '28 days',
        calls: 'Unlimited',
        sms: '100/day',
        dailyCost: `₹${(p(199) / 28).toFixed(2)}`,
      },
      {
        amount: p(299),
        benefit: '2GB/day',
        validity: '28 days',
        calls: 'Unlimited',
        sms: '100/day',
        dailyCost: `₹${(p(299) / 28).toFixed(2)}`,
      },
      {
        amount: p(719),
        benefit: '2GB/day',
        validity: '84 days',
        calls: 'Unlimited',
        sms: '100/day',
        dailyCost: `₹${(p(719) / 84).toFixed(2)}`,
      },
    ],
    Data: [
      { amount: p(19), benefit: '1GB data', validity: '1 day' },
      { amount: p(58), benefit: '3GB data', validity: 'Existing plan', calls: '', sms: '' },
      { amount: p(98), benefit: '5GB data', validity: 'Existing plan' },
    ],
    Talktime: [
      { amount: p(10), benefit: 'Talktime ₹7.47' },
      { amount: p(100), benefit: 'Talktime ₹81.75', validity: 'Unlimited' },
    ],
    Roaming: [
      { amount: p(649), benefit: 'International roaming 1GB + 100 min', validity: '10 days', sms: '20' },
    ],
  };
}

export interface ROffer {
  /**
   * Comes as a number in some offers and as text in others, so a reader has to accept both before
   * calculating or comparing.
   */
  Price: number | string;
  /**
   * The last offer has none, so a screen has to cope with a price on its own.
   */
  Description?: string;
}

export function roffersFor(provider: Provider): ROffer[] {
  // The offers are the same for each operator apart from the name in the first description.
  return [
    { Price: 149, Description: `${provider.provider_name} special: 1GB/day, unlimited calls, 20 days` },
    { Price: '239', Description: 'Unlimited calls + 1.5GB/day for 24 days, Wynk/JioCinema included' },
    { Price: 49, Description: 'Data booster 6GB for 1 day' },
    { Price: 666 },
  ];
}

// ---------- DTH customers ----------

export interface DthCustomer {
  /**
   * The id of an entry in DTH_PROVIDERS. The table itself is keyed by card number, held as text
   * because one number starts with a zero that a numeric key would lose.
   */
  provider_id: number;
  /**
   * The values vary in kind on purpose of the lookup reply: Monthly_Recharge is a number or text,
   * and Next_Recharge_Date can be a date text, null or missing altogether.
   */
  info: Record<string, string | number | null>;
}

/** Known VC / smart-card numbers; any other number is unknown to the operator. */
export const DTH_CUSTOMERS: Record<string, DthCustomer> = {
  '1012345678': {
    provider_id: 11,
    info: {
      Customer_Name: 'Ramesh Kumar',
      Monthly_Recharge: 350,
      Balance: '120.50',
      Next_Recharge_Date: '2025-07-18',
      Plan_Name: 'Hindi Basic HD',
      account_status: 'Active',
    },
  },
  '3012345678': {
    provider_id: 12,
    info: {
      Customer_Name: 'Sunita Devi',
      Monthly_Recharge: '299',
      Balance: '0.00',
      Next_Recharge_Date: '2025-07-02',
      Plan_Name: 'Value Sports Plus',
      account_status: 'Inactive',
    },
  },
  '02512345678': {
    provider_id: 13,
    info: {
      Customer_Name: 'Mohd. Imran',
      Monthly_Recharge: 425,
      Balance: '35.00',
      Next_Recharge_Date: null,
      Plan_Name: 'Family HD Pack',
      account_status: 'Active',
    },
  },
  '4012345678': {
    provider_id: 14,
    info: {
      Customer_Name: 'Anita Sharma',
      Monthly_Recharge: 310,
      Balance: '85.25',
      Plan_Name: 'Silver Saver',
      account_status: 'Active',
    },
  },
  '4112345678': {
    provider_id: 15,
    info: {
      Customer_Name: 'K. Senthil',
      Monthly_Recharge: 275,
      Balance: '12.00',
      Plan_Name: 'Tamil Value',
      account_status: 'Active',
    },
  },
};

// ---------- Bill payments ----------

export interface BillService {
  /**
   * Billers point to a service through this id, and the biller list refuses ids that are not in
   * BILL_SERVICES.
   */
  id: number;
  service_name: string;
}

/**
 * The services go out in this order, which does not follow the ids. The id 19 is also used in
 * billpay.ts, where it gives electricity bills a monthly period.
 */
export const BILL_SERVICES: readonly BillService[] = [
  { id: 19, service_name: 'Electricity' },
  { id: 27, service_name: 'Book Gas' },
  { id: 13, service_name: 'Pipe Gas' },
  { id: 15, service_name: 'FASTag' },
  { id: 10, service_name: 'Water' },
  { id: 11, service_name: 'Broadband Postpaid' },
  { id: 17, service_name: 'Landline Postpaid' },
  { id: 18, service_name: 'Mobile Postpaid' },
  { id: 21, service_name: 'Insurance' },
  { id: 24, service_name: 'Loan Repayment' },
  { id: 30, service_name: 'Subscription' },
];

/**
 * NOT_SUPPORTED makes fetch-bill refuse the biller. The other two values are treated alike there
 * and are passed on to the app through biller-info.
 */
export type FetchRequirement = 'MANDATORY' | 'OPTIONAL' | 'NOT_SUPPORTED';

/**
 * These objects go out unchanged as JSON text through biller-info, so a renamed field changes what
 * the app receives.
 */
export interface BillerParam {
  /**
   * Also used by fetch-bill in its "... is required" message, so it should read well as a label.
   */
  paramName: string;
  dataType: 'NUMERIC' | 'ALPHANUMERIC';
  /**
   * The lengths are texts, not numbers, and are left out for the drop-down parameters.
   */
  minLength?: string;
  maxLength?: string;
  /**
   * The source text of a pattern, as JSON cannot carry a RegExp object.
   */
  regEx?: string;
  /**
   * Text instead of a boolean. The text 'false' is truthy in JavaScript, so a reader has to
   * compare it with 'true'.
   */
  isOptional: 'true' | 'false';
  /**
   * The choices of a drop-down, separated by commas. One list has a space after the comma, so the
   * parts need trimming.
   */
  values?: string;
}

export interface Biller extends Provider {
  service_id: number;
  fetch: FetchRequirement;
  /**
   * Required parameters have to come before optional ones, because fetch-bill matches inputs by
   * position and counts them against the required ones.
   */
  params: BillerParam[];
  /** Send the parameters as the JSON text of one object rather than of a list. */
  singleObject?: boolean;
}

/**
 * The same two limits fill the length fields and the pattern, so they cannot disagree. Limits of 9
 * and 9 give ^[0-9]{9,9}$, exactly nine digits. Without arguments the number has 6 to 15 digits.
 */
const consumerNo = (name = 'Consumer Number', min = '6', max = '15'): BillerParam => ({
  paramName: name,
  dataType: 'NUMERIC',
  minLength: min,
  maxLength: max,
  regEx: `^[0-9]{${min},${max}}$`,
  isOptional: 'false',
});

/**
 * Ids are handed out in the order in which biller is called, so an entry added in the middle
 * shifts all later ones from the counter. A shift also flips odd and even ids, which decides in
 * billpay.ts whether an amount goes out as text or as a number.
 */
let nextBillerId = 20001;
/**
 * Takes the next id on each call, so calling it anywhere else before BILLERS is built would
 * renumber the whole list.
 */
function biller(
  service_id: number,
  provider_name: string,
  logo: string,
  fetch: FetchRequirement,
  params: BillerParam[],
  singleObject = false,
): Biller {
  return { id: nextBillerId++, service_id, provider_name, provider_logo: logo, fetch, params, singleObject };
}

/**
 * The position in this list decides the id, the logo name and, for the general case, the form in
 * which the parameters are sent. New boards therefore disturb least at the end.
 */
const electricityNames = [
  'Adani Electricity Mumbai Limited',
  'Ajmer Vidyut Vitran Nigam Ltd. (AVVNL)',
  'Assam Power Distribution Company Ltd (APDCL)',
  'Bangalore Electricity Supply Co. Ltd (BESCOM)',
  'BSES Rajdhani Power Limited',
  'BSES Yamuna Power Limited',
  'CESC Limited',
  'Chamundeshwari Electricity Supply Corp Ltd (CESCOM)',
  'Dakshin Gujarat Vij Company Ltd. (DGVCL)',
  'Dakshin Haryana Bijli Vitran Nigam (DHBVN)',
  'Jaipur Vidyut Vitran Nigam Ltd. (JVVNL)',
  'Jodhpur Vidyut Vitran Nigam Ltd. (JDVVNL)',
  'Kerala State Electricity Board Ltd. (KSEBL)',
  'Madhya Gujarat Vij Company Ltd. (MGVCL)',
  'Noida Power Company Limited',
  'Paschim Gujarat Vij Company Ltd. (PGVCL)',
  'Punjab State Power Corporation Ltd (PSPCL)',
  'Tamil Nadu Electricity Board (TNEB)',
  'Tata Power - Delhi',
  'Tata Power - Mumbai',
  'Torrent Power - Ahmedabad',
  'Torrent Power - Surat',
  'Uttar Gujarat Vij Company Ltd. (UGVCL)',
  'Uttar Haryana Bijli Vitran Nigam (UHBVN)',
  'West Bengal State Electricity Distribution Co. Ltd (WBSEDCL)',
];

/**
 * Chooses the inputs by how the name starts. Index 0 gets elec_1.png, while index 3, the Bangalore
 * board, gets an empty logo.
 */
function electricityBiller(name: string, index: number): Biller {
  // Every fourth board has no logo, so the list shows its placeholder icon too.
  const logo = index % 4 === 3 ? '' : `elec_${index + 1}.png`;
  // The single-object form is left off because it sends only the first parameter, and the bill
  // type would be lost.
  if (name.startsWith('BSES')) {
    // Two inputs: the account number and a drop-down of the bill type.
    return biller(19, name, logo, 'MANDATORY', [
      consumerNo('CA Number', '9', '9'),
      {
        paramName: 'Bill Type',
        dataType: 'ALPHANUMERIC',
        isOptional: 'false',
        values: 'Domestic,Commercial',
      },
    ]);
  }
  // Sent as a list for the same reason. The optional drop-down stands last, so a request with just
  // the consumer number is complete.
  if (name.startsWith('Tata Power')) {
    // One input plus an optional drop-down.
    return biller(19, name, logo, 'MANDATORY', [
      consumerNo('Consumer Number', '11', '12'),
      {
        paramName: 'Payment Mode',
        dataType: 'ALPHANUMERIC',
        isOptional: 'true',
        values: 'Full Payment, Part Payment',
      },
    ]);
  }
  // These are the only electricity billers with an optional fetch, and their one parameter goes
  // out as a single object.
  if (name.startsWith('Torrent')) {
    return biller(19, name, logo, 'OPTIONAL', [consumerNo('Service Number', '5', '12')], true);
  }
  // Boards with an even index send one object and those with an odd index a list of one, so the
  // app meets both forms. Index 0 sends an object and index 1 a list.
  return biller(19, name, logo, 'MANDATORY', [consumerNo()], index % 2 === 0);
}

/**
 * Entries are built from top to bottom, so the 25 electricity boards get ids 20001 to 20025 and
 * Bharat Gas gets 20026. Google Play is written out by hand with a fixed id and takes none from
 * the counter; the counter has to stay below that id.
 */
export const BILLERS: readonly Biller[] = [
  ...electricityNames.map(electricityBiller),
  biller(27, 'Bharat Gas (BPCL)', 'bharat_gas.png', 'MANDATORY', [consumerNo('LPG ID', '17', '17')], true),
  biller(27, 'HP Gas (HPCL)', 'hp_gas.png', 'MANDATORY', [consumerNo('Consumer Number', '8', '20')], true),
  biller(27, 'Indane Gas (Indian Oil)', 'indane.png', 'MANDATORY', [
    { ...consumerNo('Registered Mobile Number', '10', '10') },
    consumerNo('Distributor Code', '4', '8'),
  ]),
  biller(13, 'Indraprastha Gas Limited', 'igl.png', 'MANDATORY', [consumerNo('BP Number', '10', '10')], true),
  biller(13, 'Mahanagar Gas Limited', 'mgl.png', 'MANDATORY', [
    consumerNo('CA Number', '12', '12'),
    consumerNo('Bill Group Number', '1', '8'),
  ]),
  biller(
    13,
    'Gujarat Gas Limited',
    'gujarat_gas.png',
    'OPTIONAL',
    [consumerNo('Customer ID', '8', '12')],
    true,
  ),
  biller(13, 'Adani Total Gas Limited', '', 'MANDATORY', [consumerNo('Customer ID', '10', '10')], true),
  ...[
    'ICICI Bank FASTag',
    'HDFC Bank FASTag',
    'Axis Bank FASTag',
    'IDFC FIRST Bank FASTag',
    'Kotak Bank FASTag',
  ].map((name, i) =>
    biller(
      15,
      name,
      `fastag_${i + 1}.png`,
      'MANDATORY',
      [
        {
          paramName: 'Vehicle Number',
          dataType: 'ALPHANUMERIC',
          minLength: '6',
          maxLength: '12',
          regEx: '^[A-Z0-9]{6,12}$',
          isOptional: 'false',
        },
      ],
      true,
    ),
  ),
  biller(10, 'Delhi Jal Board', 'djb.png', 'MANDATORY', [consumerNo('K Number', '10', '10')], true),
  biller(
    10,
    'Bangalore Water Supply and Sewerage Board',
    'bwssb.png',
    'OPTIONAL',
    [consumerNo('RR Number')],
    true,
  ),
  biller(11, 'ACT Fibernet', 'act.png', 'MANDATORY', [consumerNo('Account Number', '4', '12')], true),
  biller(11, 'Hathway Broadband', 'hathway.png', 'OPTIONAL', [consumerNo('Customer ID')], true),
  biller(17, 'BSNL Landline', 'bsnl.png', 'MANDATORY', [
    consumerNo('Telephone Number', '10', '11'),
    consumerNo('Account Number', '10', '10'),
  ]),
  biller(18, 'Airtel Postpaid', 'airtel.png', 'MANDATORY', [consumerNo('Mobile Number', '10', '10')], true),
  biller(18, 'Jio Postpaid', 'jio.png', 'MANDATORY', [consumerNo('Mobile Number', '10', '10')], true),
  biller(21, 'LIC of India', 'lic.png', 'MANDATORY', [
    consumerNo('Policy Number', '9', '9'),
    {
      paramName: 'Email ID',
      dataType: 'ALPHANUMERIC',
      isOptional: 'true',
      minLength: '0',
      maxLength: '50',
      regEx: '.*',
    },
  ]),
  biller(
    24,
    'Bajaj Finance Ltd',
    'bajaj.png',
    'NOT_SUPPORTED',
    [consumerNo('Loan Account Number', '8', '20')],
    true,
  ),
  {
    id: 22341,
    service_id: 30,
    provider_name: 'Google Play',
    provider_logo: 'Mw2Sf7BuJRIWUrhKUrQIRYZjPDwf58lxlooeVPqp1755783408.jpg',
    fetch: 'NOT_SUPPORTED',
    params: [consumerNo('Mobile Number', '10', '10')],
    singleObject: true,
  },
];

/**
 * Ids have to be unique: a Map built from pairs keeps the last entry for a repeated key, and the
 * earlier biller could no longer be found.
 */
export const BILLERS_BY_ID = new Map(BILLERS.map((b) => [b.id, b]));

/** Every picture the server will hand out, by folder; anything else is a 404. */
export const PICTURES = {
  slider: new Map<string, string>(
    SLIDERS.map((f, i) => [f, ['Recharge & Earn', 'Pay Every Bill', 'Aadhaar Banking'][i]]),
  ),
  popup: new Map<string, string>(
    POPUP_BANNERS.map((f, i) => [f, ['Festive Offers', 'Cashback Week', 'Complete your KYC'][i]]),
  ),
  logo: firstNameByLogo([...MOBILE_PROVIDERS, ...DTH_PROVIDERS, ...BILLERS]),
};

// A logo shared by two entries (BSNL mobile and landline) keeps the first name.
function firstNameByLogo(entries: readonly Provider[]): Map<string, string> {
  // PICTURES can call this function although it stands further up, because function declarations
  // are hoisted. It needs BILLERS to be filled, so PICTURES has to stay below that list.
  const map = new Map<string, string>();
  for (const p of entries) {
    // Entries without a logo are skipped, so an empty file name never counts as a known picture.
    // Mobile operators are passed in first, so airtel.png and jio.png also keep the plain operator
    // name and not the postpaid biller's.
    if (p.provider_logo !== '' && !map.has(p.provider_logo)) map.set(p.provider_logo, p.provider_name);
  }
  return map;
}
