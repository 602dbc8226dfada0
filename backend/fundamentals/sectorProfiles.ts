// What a typical company of each sector looks like: the bands a seeded company draws its P/E, ROE, net
// margin, growth, leverage and dividend yield from. Banks run high leverage and thin payout, IT high ROE and payout,
// metals and realty low multiples and swings in growth.

export interface Band {
  lo: number;
  hi: number;
}

export interface SectorProfile {
  industry: string;
  pe: Band;
  /** Return on equity, fraction. */
  roe: Band;
  /** Net margin, fraction. */
  margin: Band;
  /** Revenue growth, fraction a year. */
  growth: Band;
  /** Debt as a percent of equity. */
  debtEquity: Band;
  /** A payer's dividend yield at the previous close, fraction. */
  dividendYield: Band;
  /** Share of the sector's stocks that pay a dividend. */
  payers: number;
  promoter: Band;
  beta: Band;
}

const band = (lo: number, hi: number): Band => ({ lo, hi });

export const SECTOR_PROFILES: Readonly<Record<string, SectorProfile>> = {
  'NIFTY IT': {
    industry: 'IT Services & Consulting',
    pe: band(22, 34), roe: band(0.22, 0.42), margin: band(0.14, 0.22), growth: band(0.04, 0.14),
    debtEquity: band(2, 15), dividendYield: band(0.015, 0.035), payers: 1, promoter: band(0.35, 0.72), beta: band(0.6, 1.0),
  },
  'NIFTY PVT BANK': {
    industry: 'Private Sector Bank',
    pe: band(13, 24), roe: band(0.12, 0.18), margin: band(0.18, 0.28), growth: band(0.1, 0.22),
    debtEquity: band(120, 240), dividendYield: band(0.002, 0.012), payers: 0.8, promoter: band(0.0, 0.3), beta: band(0.9, 1.3),
  },
  'NIFTY PSU BANK': {
    industry: 'Public Sector Bank',
    pe: band(5, 11), roe: band(0.1, 0.18), margin: band(0.1, 0.2), growth: band(0.06, 0.16),
    debtEquity: band(150, 260), dividendYield: band(0.015, 0.035), payers: 1, promoter: band(0.55, 0.9), beta: band(1.1, 1.5),
  },
  'NIFTY FIN SERVICE': {
    industry: 'Financial Services',
    pe: band(16, 40), roe: band(0.12, 0.22), margin: band(0.15, 0.3), growth: band(0.12, 0.28),
    debtEquity: band(80, 320), dividendYield: band(0.001, 0.008), payers: 0.7, promoter: band(0.3, 0.7), beta: band(1.0, 1.4),
  },
  'NIFTY AUTO': {
    industry: 'Automobiles & Components',
    pe: band(18, 36), roe: band(0.12, 0.26), margin: band(0.06, 0.14), growth: band(0.06, 0.18),
    debtEquity: band(5, 90), dividendYield: band(0.005, 0.025), payers: 0.9, promoter: band(0.4, 0.7), beta: band(0.8, 1.2),
  },
  'NIFTY PHARMA': {
    industry: 'Pharmaceuticals',
    pe: band(24, 42), roe: band(0.1, 0.22), margin: band(0.1, 0.22), growth: band(0.06, 0.16),
    debtEquity: band(2, 40), dividendYield: band(0.003, 0.012), payers: 0.9, promoter: band(0.4, 0.75), beta: band(0.5, 0.9),
  },
  'NIFTY METAL': {
    industry: 'Metals & Mining',
    pe: band(7, 18), roe: band(0.06, 0.2), margin: band(0.04, 0.16), growth: band(-0.06, 0.14),
    debtEquity: band(30, 160), dividendYield: band(0.01, 0.05), payers: 0.9, promoter: band(0.35, 0.75), beta: band(1.2, 1.7),
  },
  'NIFTY FMCG': {
    industry: 'Fast Moving Consumer Goods',
    pe: band(38, 62), roe: band(0.2, 0.5), margin: band(0.1, 0.2), growth: band(0.04, 0.12),
    debtEquity: band(1, 20), dividendYield: band(0.01, 0.018), payers: 1, promoter: band(0.45, 0.75), beta: band(0.4, 0.8),
  },
  'NIFTY ENERGY': {
    industry: 'Oil, Gas & Power',
    pe: band(6, 28), roe: band(0.08, 0.18), margin: band(0.05, 0.14), growth: band(0.02, 0.12),
    debtEquity: band(40, 140), dividendYield: band(0.005, 0.04), payers: 1, promoter: band(0.45, 0.8), beta: band(0.7, 1.1),
  },
  'NIFTY REALTY': {
    industry: 'Real Estate',
    pe: band(25, 60), roe: band(0.06, 0.16), margin: band(0.1, 0.25), growth: band(-0.04, 0.25),
    debtEquity: band(20, 120), dividendYield: band(0.001, 0.008), payers: 0.5, promoter: band(0.45, 0.75), beta: band(1.3, 1.8),
  },
  'NIFTY MEDIA': {
    industry: 'Media & Entertainment',
    pe: band(15, 45), roe: band(0.04, 0.14), margin: band(0.03, 0.12), growth: band(-0.04, 0.12),
    debtEquity: band(5, 60), dividendYield: band(0.005, 0.03), payers: 0.6, promoter: band(0.3, 0.65), beta: band(0.9, 1.4),
  },
  'NIFTY INFRA': {
    industry: 'Infrastructure & Capital Goods',
    pe: band(20, 45), roe: band(0.1, 0.2), margin: band(0.06, 0.14), growth: band(0.08, 0.2),
    debtEquity: band(30, 150), dividendYield: band(0.004, 0.015), payers: 0.8, promoter: band(0.4, 0.7), beta: band(0.9, 1.3),
  },
  'NIFTY CPSE': {
    industry: 'Central Public Sector Enterprise',
    pe: band(6, 15), roe: band(0.12, 0.22), margin: band(0.08, 0.2), growth: band(0.0, 0.12),
    debtEquity: band(20, 110), dividendYield: band(0.02, 0.06), payers: 1, promoter: band(0.51, 0.9), beta: band(0.8, 1.2),
  },
};

/** The profile of a sector the table does not list: a broad-market company. */
export const DEFAULT_PROFILE: SectorProfile = {
  industry: 'Diversified',
  pe: band(15, 35), roe: band(0.1, 0.2), margin: band(0.06, 0.16), growth: band(0.04, 0.15),
  debtEquity: band(10, 120), dividendYield: band(0.005, 0.025), payers: 0.8, promoter: band(0.35, 0.7), beta: band(0.8, 1.2),
};

export function profileOf(sector: string | undefined): SectorProfile {
  return (sector && SECTOR_PROFILES[sector]) || DEFAULT_PROFILE;
}
