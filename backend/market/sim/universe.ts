/**
 * What the simulated market lists: indices, the F&O stock universe by sector, MCX commodities.
 * Price levels are those of the turn of 2026; the path starts from them on the anchor day.
 */

/** An index that moves with the market factor plus its own noise. */
export interface FactorIndexDef {
  symbol: string;
  name: string;
  base: number;
  /** Loading on the market factor. */
  beta: number;
  /** Own noise, in units of the market's daily volatility. */
  own: number;
  /** Derivatives root and lot, when the index has futures. */
  root?: string;
  lot?: number;
  /** Average daily volume of the index (a turnover proxy; 0 for none). */
  volume: number;
}

/** One stock: symbol, display name, price level, index weight, loading on its sector, idiosyncratic daily vol, IV. */
export type StockRow = [symbol: string, name: string, base: number, weight: number, beta: number, idio: number, iv: number];

/** A sector index made of its constituents. */
export interface SectorDef {
  symbol: string;
  name: string;
  base: number;
  /** Loading of the sector on the market factor. */
  beta: number;
  /** The sector's own daily volatility, in units of the market's. */
  own: number;
  root?: string;
  lot?: number;
  stocks: StockRow[];
}

export type McxExpiryRule =
  | { kind: 'date'; date: number; months?: number[] }
  | { kind: 'lastDay'; months?: number[] };

export interface McxContractDef {
  root: string;
  name: string;
  /** Units of the quoted price per lot (1 kg of gold quoted per 10 g is 100). */
  lot: number;
  tick: number;
  expiry: McxExpiryRule;
}

/** One commodity: a spot path shared by its contracts. */
export interface CommodityDef {
  key: string;
  base: number;
  /** Daily volatility (fraction). */
  dayVol: number;
  /** Average daily volume in lots of the first contract. */
  lotsPerDay: number;
  contracts: McxContractDef[];
}

export const VIX_SYMBOL = 'INDIA VIX';
/** Long-run level of INDIA VIX. */
export const VIX_MEAN = 13.5;

export const FACTOR_INDICES: readonly FactorIndexDef[] = [
  { symbol: 'NIFTY 50', name: 'Nifty 50', base: 26050, beta: 1, own: 0.12, root: 'NIFTY', lot: 65, volume: 280e6 },
  { symbol: 'NIFTY BANK', name: 'Nifty Bank', base: 59450, beta: 1.1, own: 0.55, root: 'BANKNIFTY', lot: 30, volume: 120e6 },
  {
    symbol: 'NIFTY MIDCAP SELECT',
    name: 'Nifty Midcap Select',
    base: 13650,
    beta: 1.15,
    own: 0.5,
    root: 'MIDCPNIFTY',
    lot: 120,
    volume: 90e6,
  },
  { symbol: 'NIFTY NEXT 50', name: 'Nifty Next 50', base: 69800, beta: 1, own: 0.45, root: 'NIFTYNXT50', lot: 25, volume: 150e6 },
];

export const SECTORS: readonly SectorDef[] = [
  {
    symbol: 'NIFTY IT',
    name: 'Nifty IT',
    base: 37400,
    beta: 0.8,
    own: 0.75,
    stocks: [
      ['TCS', 'Tata Consultancy Services', 3240, 26, 0.95, 0.012, 22],
      ['INFY', 'Infosys', 1610, 28, 1.05, 0.013, 24],
      ['HCLTECH', 'HCL Technologies', 1645, 12, 1.0, 0.013, 24],
      ['WIPRO', 'Wipro', 262, 7, 0.95, 0.014, 26],
      ['TECHM', 'Tech Mahindra', 1560, 8, 1.1, 0.015, 27],
      ['LTIM', 'LTIMindtree', 6020, 7, 1.1, 0.016, 28],
      ['PERSISTENT', 'Persistent Systems', 6150, 6, 1.25, 0.02, 34],
      ['COFORGE', 'Coforge', 1850, 6, 1.3, 0.021, 35],
    ],
  },
  {
    symbol: 'NIFTY PVT BANK',
    name: 'Nifty Private Bank',
    base: 28300,
    beta: 1.05,
    own: 0.45,
    stocks: [
      ['HDFCBANK', 'HDFC Bank', 992, 30, 0.9, 0.011, 19],
      ['ICICIBANK', 'ICICI Bank', 1362, 26, 0.95, 0.012, 21],
      ['KOTAKBANK', 'Kotak Mahindra Bank', 2140, 12, 1.0, 0.013, 22],
      ['AXISBANK', 'Axis Bank', 1268, 12, 1.1, 0.014, 24],
      ['INDUSINDBK', 'IndusInd Bank', 862, 6, 1.3, 0.021, 36],
      ['IDFCFIRSTB', 'IDFC First Bank', 81.4, 5, 1.2, 0.018, 32],
      ['FEDERALBNK', 'Federal Bank', 252, 5, 1.15, 0.016, 29],
    ],
  },
  {
    symbol: 'NIFTY PSU BANK',
    name: 'Nifty PSU Bank',
    base: 8120,
    beta: 1.3,
    own: 0.8,
    stocks: [
      ['SBIN', 'State Bank of India', 978, 32, 0.95, 0.013, 24],
      ['BANKBARODA', 'Bank of Baroda', 288, 16, 1.05, 0.017, 30],
      ['PNB', 'Punjab National Bank', 121.3, 14, 1.05, 0.018, 32],
      ['CANBK', 'Canara Bank', 151.6, 14, 1.05, 0.018, 32],
      ['UNIONBANK', 'Union Bank of India', 156.2, 12, 1.0, 0.018, 31],
      ['INDIANB', 'Indian Bank', 858, 12, 0.95, 0.017, 30],
    ],
  },
  {
    symbol: 'NIFTY FIN SERVICE',
    name: 'Nifty Financial Services',
    base: 27600,
    beta: 1.1,
    own: 0.45,
    root: 'FINNIFTY',
    lot: 60,
    stocks: [
      ['BAJFINANCE', 'Bajaj Finance', 1012, 22, 1.2, 0.016, 28],
      ['BAJAJFINSV', 'Bajaj Finserv', 2046, 12, 1.05, 0.014, 25],
      ['SHRIRAMFIN', 'Shriram Finance', 842, 10, 1.2, 0.018, 31],
      ['CHOLAFIN', 'Cholamandalam Investment', 1696, 9, 1.2, 0.018, 31],
      ['HDFCLIFE', 'HDFC Life Insurance', 764, 10, 0.75, 0.013, 22],
      ['SBILIFE', 'SBI Life Insurance', 2004, 10, 0.75, 0.013, 22],
      ['PFC', 'Power Finance Corporation', 368, 13, 1.2, 0.019, 33],
      ['RECLTD', 'REC', 362, 14, 1.2, 0.019, 33],
    ],
  },
  {
    symbol: 'NIFTY AUTO',
    name: 'Nifty Auto',
    base: 27250,
    beta: 1.0,
    own: 0.6,
    stocks: [
      ['MARUTI', 'Maruti Suzuki India', 16240, 24, 0.9, 0.013, 24],
      ['M&M', 'Mahindra & Mahindra', 3710, 24, 1.1, 0.015, 27],
      ['BAJAJ-AUTO', 'Bajaj Auto', 9020, 13, 0.9, 0.013, 24],
      ['EICHERMOT', 'Eicher Motors', 7120, 11, 1.0, 0.015, 26],
      ['HEROMOTOCO', 'Hero MotoCorp', 5840, 9, 0.95, 0.015, 26],
      ['TVSMOTOR', 'TVS Motor Company', 3520, 10, 1.1, 0.016, 28],
      ['ASHOKLEY', 'Ashok Leyland', 158.4, 9, 1.25, 0.019, 32],
    ],
  },
  {
    symbol: 'NIFTY PHARMA',
    name: 'Nifty Pharma',
    base: 22650,
    beta: 0.6,
    own: 0.6,
    stocks: [
      ['SUNPHARMA', 'Sun Pharmaceutical Industries', 1792, 28, 0.9, 0.012, 22],
      ['DRREDDY', "Dr. Reddy's Laboratories", 1268, 14, 0.95, 0.014, 25],
      ['CIPLA', 'Cipla', 1512, 14, 0.95, 0.013, 24],
      ['DIVISLAB', "Divi's Laboratories", 6480, 14, 1.05, 0.015, 27],
      ['LUPIN', 'Lupin', 2096, 11, 1.1, 0.016, 28],
      ['AUROPHARMA', 'Aurobindo Pharma', 1214, 10, 1.15, 0.017, 30],
      ['ZYDUSLIFE', 'Zydus Lifesciences', 948, 9, 1.0, 0.015, 27],
    ],
  },
  {
    symbol: 'NIFTY METAL',
    name: 'Nifty Metal',
    base: 10180,
    beta: 1.3,
    own: 0.9,
    stocks: [
      ['TATASTEEL', 'Tata Steel', 171.6, 22, 1.0, 0.017, 30],
      ['JSWSTEEL', 'JSW Steel', 1148, 18, 0.95, 0.016, 28],
      ['HINDALCO', 'Hindalco Industries', 842, 18, 1.0, 0.017, 30],
      ['VEDL', 'Vedanta', 524, 14, 1.15, 0.02, 34],
      ['JINDALSTEL', 'Jindal Steel', 1006, 10, 1.05, 0.018, 31],
      ['SAIL', 'Steel Authority of India', 131.8, 9, 1.1, 0.019, 33],
      ['NMDC', 'NMDC', 77.6, 9, 1.0, 0.018, 31],
    ],
  },
  {
    symbol: 'NIFTY FMCG',
    name: 'Nifty FMCG',
    base: 55400,
    beta: 0.6,
    own: 0.5,
    stocks: [
      ['ITC', 'ITC', 402.5, 30, 0.9, 0.011, 19],
      ['HINDUNILVR', 'Hindustan Unilever', 2394, 24, 0.9, 0.011, 19],
      ['NESTLEIND', 'Nestle India', 1254, 12, 0.95, 0.012, 20],
      ['BRITANNIA', 'Britannia Industries', 5962, 10, 1.0, 0.013, 22],
      ['TATACONSUM', 'Tata Consumer Products', 1156, 9, 1.15, 0.015, 26],
      ['DABUR', 'Dabur India', 504, 7, 1.05, 0.013, 23],
      ['GODREJCP', 'Godrej Consumer Products', 1168, 8, 1.1, 0.014, 25],
    ],
  },
  {
    symbol: 'NIFTY ENERGY',
    name: 'Nifty Energy',
    base: 35600,
    beta: 1.0,
    own: 0.6,
    stocks: [
      ['RELIANCE', 'Reliance Industries', 1548, 40, 0.95, 0.012, 22],
      ['ADANIENT', 'Adani Enterprises', 2392, 12, 1.3, 0.022, 38],
      ['ADANIGREEN', 'Adani Green Energy', 1046, 9, 1.3, 0.024, 40],
      ['TATAPOWER', 'Tata Power Company', 388.6, 14, 1.05, 0.016, 28],
      ['BPCL', 'Bharat Petroleum Corporation', 361.2, 13, 0.9, 0.016, 28],
      ['IOC', 'Indian Oil Corporation', 163.7, 12, 0.85, 0.015, 27],
    ],
  },
  {
    symbol: 'NIFTY REALTY',
    name: 'Nifty Realty',
    base: 912,
    beta: 1.4,
    own: 1.0,
    stocks: [
      ['DLF', 'DLF', 728, 32, 1.0, 0.018, 32],
      ['LODHA', 'Lodha Developers', 1196, 20, 1.05, 0.02, 34],
      ['GODREJPROP', 'Godrej Properties', 2148, 18, 1.05, 0.021, 36],
      ['PRESTIGE', 'Prestige Estates Projects', 1654, 15, 1.1, 0.022, 37],
      ['OBEROIRLTY', 'Oberoi Realty', 1662, 15, 0.95, 0.019, 33],
    ],
  },
  {
    symbol: 'NIFTY MEDIA',
    name: 'Nifty Media',
    base: 1486,
    beta: 1.1,
    own: 1.0,
    stocks: [
      ['SUNTV', 'Sun TV Network', 578, 34, 0.95, 0.018, 31],
      ['PVRINOX', 'PVR INOX', 1104, 33, 1.05, 0.02, 34],
      ['ZEEL', 'Zee Entertainment Enterprises', 101.2, 33, 1.0, 0.022, 38],
    ],
  },
  {
    symbol: 'NIFTY INFRA',
    name: 'Nifty Infrastructure',
    base: 9520,
    beta: 1.0,
    own: 0.5,
    stocks: [
      ['LT', 'Larsen & Toubro', 4012, 26, 1.05, 0.013, 23],
      ['BHARTIARTL', 'Bharti Airtel', 2098, 26, 0.85, 0.012, 21],
      ['ULTRACEMCO', 'UltraTech Cement', 11820, 12, 0.95, 0.013, 23],
      ['GRASIM', 'Grasim Industries', 2746, 9, 1.0, 0.014, 25],
      ['ADANIPORTS', 'Adani Ports and SEZ', 1452, 11, 1.2, 0.017, 29],
      ['AMBUJACEM', 'Ambuja Cements', 562, 8, 1.05, 0.015, 27],
      ['INDIGO', 'InterGlobe Aviation', 5716, 8, 1.1, 0.017, 29],
    ],
  },
  {
    symbol: 'NIFTY CPSE',
    name: 'Nifty CPSE',
    base: 6540,
    beta: 1.2,
    own: 0.8,
    stocks: [
      ['NTPC', 'NTPC', 331.4, 22, 0.95, 0.014, 25],
      ['POWERGRID', 'Power Grid Corporation', 271.2, 16, 0.85, 0.013, 23],
      ['ONGC', 'Oil and Natural Gas Corporation', 244.8, 16, 0.95, 0.015, 27],
      ['COALINDIA', 'Coal India', 386.5, 14, 0.9, 0.014, 25],
      ['BEL', 'Bharat Electronics', 408.3, 14, 1.15, 0.018, 31],
      ['HAL', 'Hindustan Aeronautics', 4594, 10, 1.15, 0.019, 32],
      ['BHEL', 'Bharat Heavy Electricals', 258.6, 8, 1.25, 0.021, 35],
    ],
  },
];

export const COMMODITIES: readonly CommodityDef[] = [
  {
    key: 'CRUDEOIL',
    base: 5420,
    dayVol: 0.018,
    lotsPerDay: 90000,
    contracts: [
      { root: 'CRUDEOIL', name: 'Crude Oil', lot: 100, tick: 1, expiry: { kind: 'date', date: 19 } },
      { root: 'CRUDEOILM', name: 'Crude Oil Mini', lot: 10, tick: 1, expiry: { kind: 'date', date: 19 } },
    ],
  },
  {
    key: 'NATURALGAS',
    base: 352.4,
    dayVol: 0.034,
    lotsPerDay: 70000,
    contracts: [
      { root: 'NATURALGAS', name: 'Natural Gas', lot: 1250, tick: 0.1, expiry: { kind: 'date', date: 26 } },
      { root: 'NATGASMINI', name: 'Natural Gas Mini', lot: 250, tick: 0.1, expiry: { kind: 'date', date: 26 } },
    ],
  },
  {
    key: 'GOLD',
    base: 135400,
    dayVol: 0.009,
    lotsPerDay: 12000,
    contracts: [
      { root: 'GOLD', name: 'Gold', lot: 100, tick: 1, expiry: { kind: 'date', date: 5, months: [2, 4, 6, 8, 10, 12] } },
      { root: 'GOLDM', name: 'Gold Mini', lot: 10, tick: 1, expiry: { kind: 'date', date: 5 } },
    ],
  },
  {
    key: 'SILVER',
    base: 188600,
    dayVol: 0.017,
    lotsPerDay: 15000,
    contracts: [
      { root: 'SILVER', name: 'Silver', lot: 30, tick: 1, expiry: { kind: 'date', date: 5, months: [3, 5, 7, 9, 12] } },
      { root: 'SILVERM', name: 'Silver Mini', lot: 5, tick: 1, expiry: { kind: 'lastDay', months: [2, 4, 6, 8, 11] } },
    ],
  },
  {
    key: 'COPPER',
    base: 1012.5,
    dayVol: 0.013,
    lotsPerDay: 8000,
    contracts: [{ root: 'COPPER', name: 'Copper', lot: 2500, tick: 0.05, expiry: { kind: 'lastDay' } }],
  },
];

/** F&O lot of a stock: about ₹7.5 lakh at its price level, on a round step. */
export function stockLotSize(price: number): number {
  const raw = 750000 / price;
  const step = raw < 100 ? 5 : raw < 1000 ? 25 : raw < 5000 ? 50 : 250;
  return Math.max(step, Math.round(raw / step) * step);
}
