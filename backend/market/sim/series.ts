/**
 * The price series of the simulated market and the factor groups that tie them together.
 *
 * A group owns a few random components (the market factor, a sector factor, one idiosyncratic
 * component per stock...) and maps them linearly onto its members' log prices. The same map turns
 * a day's component returns into the members' daily returns and, minute by minute, the component
 * paths into the members' intraday paths, so the two levels can never disagree.
 */
import type { SessionExchange } from '../calendar.ts';
import { hashText } from './random.ts';
import {
  COMMODITIES,
  FACTOR_INDICES,
  SECTORS,
  VIX_MEAN,
  VIX_SYMBOL,
  stockLotSize,
  type CommodityDef,
} from './universe.ts';

export type SeriesKind = 'index' | 'equity' | 'commodity';

export type ComponentRole = 'market' | 'own' | 'vix' | 'sector' | 'idio' | 'commodity';

export interface ComponentDef {
  /** Position in the table's list of distinct components. */
  index: number;
  /** Stream name; the market factor is one name shared by every group. */
  name: string;
  hash: number;
  role: ComponentRole;
  /** 'own'/'sector': multiple of the market's daily vol; 'idio'/'commodity': daily vol. */
  scale: number;
}

export interface Series {
  id: number;
  /** Quote key ("NIFTY 50", "RELIANCE"); the commodity's key for an MCX spot path. */
  key: string;
  keyHash: number;
  kind: SeriesKind;
  name: string;
  session: SessionExchange;
  /** Close on the anchor day. */
  base: number;
  /** Typical daily volatility (fraction), at the long-run volatility regime. */
  dayVol: number;
  /** Average daily volume (0: the series has none). */
  volume: number;
  /** 1 / tick size of its own quotes. */
  tickInv: number;
  group: Group;
  /** Position among the group's members. */
  member: number;
  /** Derivatives root and lot ("NIFTY", 65). */
  root?: string;
  lot?: number;
  sector?: string;
  /** Implied volatility level of its options (fraction), for stocks. */
  iv?: number;
  commodity?: CommodityDef;
}

export interface Group {
  id: number;
  kind: 'market' | 'sector' | 'commodity';
  session: SessionExchange;
  components: ComponentDef[];
  members: Series[];
  /** Maps component values onto member log values. */
  combine(comp: Float64Array, out: Float64Array): void;
  /** The same map as coefficients: member i's log value is the sum over c of coefficients[i][c] × comp[c]. */
  coefficients: Float64Array[];
}

/** How strongly INDIA VIX (in log terms) moves against NIFTY 50's log return. */
export const VIX_LOADING = 5;

/** The market's daily volatility at the long-run VIX level. */
export const REFERENCE_DAY_VOL = VIX_MEAN / 100 / Math.sqrt(252);

export interface SeriesTable {
  series: Series[];
  groups: Group[];
  /** Every distinct component (the market factor once). */
  components: ComponentDef[];
  byKey: Map<string, Series>;
  byRoot: Map<string, Series>;
  /** Sector index symbol → its constituents with their index weights (summing to 1). */
  constituents: Map<string, { series: Series; weight: number }[]>;
  nifty: Series;
  vix: Series;
}

function component(name: string, role: ComponentRole, scale: number): ComponentDef {
  return { index: -1, name, hash: hashText(`component:${name}`), role, scale };
}

const NSE_TICK_INV = 20;
/**
 * The share of a stock's listed own volatility its idiosyncratic part keeps: with it a sector's stocks
 * move together about as closely as real ones do (a heavyweight follows its index with a correlation
 * near 0.8), so an index and its weighted members do not often point opposite ways.
 */
const IDIO_SHARE = 0.7;

export function buildSeriesTable(): SeriesTable {
  const series: Series[] = [];
  const groups: Group[] = [];
  const constituents = new Map<string, { series: Series; weight: number }[]>();
  const market = component('M', 'market', 1);

  const addSeries = (s: Omit<Series, 'id' | 'keyHash'>): Series => {
    const full = { ...s, id: series.length, keyHash: hashText(`series:${s.key}`) } as Series;
    series.push(full);
    return full;
  };

  // Market group: the factor indices and INDIA VIX.
  {
    const comps: ComponentDef[] = [market];
    const group: Group = { id: groups.length, kind: 'market', session: 'NSE', components: comps, members: [], combine: () => {}, coefficients: [] };
    const betas: number[] = [];
    for (const def of FACTOR_INDICES) {
      comps.push(component(`own:${def.symbol}`, 'own', def.own));
      betas.push(def.beta);
      group.members.push(
        addSeries({
          key: def.symbol,
          kind: 'index',
          name: def.name,
          session: 'NSE',
          base: def.base,
          dayVol: REFERENCE_DAY_VOL * Math.hypot(def.beta, def.own),
          volume: def.volume,
          tickInv: NSE_TICK_INV,
          group,
          member: group.members.length,
          root: def.root,
          lot: def.lot,
        }),
      );
    }
    comps.push(component('own:vix', 'vix', 0.03));
    group.members.push(
      addSeries({
        key: VIX_SYMBOL,
        kind: 'index',
        name: 'India VIX',
        session: 'NSE',
        base: VIX_MEAN,
        dayVol: 0.06,
        volume: 0,
        tickInv: 400,
        group,
        member: group.members.length,
      }),
    );
    const n = betas.length;
    group.combine = (c, out) => {
      const m = c[0];
      for (let i = 0; i < n; i++) out[i] = betas[i] * m + c[1 + i];
      out[n] = -VIX_LOADING * out[0] + c[1 + n];
    };
    groups.push(group);
  }

  // One group per sector: the sector index and its stocks.
  for (const def of SECTORS) {
    const comps: ComponentDef[] = [market, component(`sector:${def.symbol}`, 'sector', def.own)];
    const group: Group = { id: groups.length, kind: 'sector', session: 'NSE', components: comps, members: [], combine: () => {}, coefficients: [] };
    const totalWeight = def.stocks.reduce((a, s) => a + s[3], 0);
    const weights = def.stocks.map((s) => s[3] / totalWeight);
    // Loadings are scaled so that the weighted loadings sum to one: then the index is exactly the
    // weighted mean of its constituents' log moves.
    const rawBetaMean = def.stocks.reduce((a, s, i) => a + weights[i] * s[4], 0);
    const loadings = def.stocks.map((s) => s[4] / rawBetaMean);
    const sectorVol = REFERENCE_DAY_VOL * Math.hypot(def.beta, def.own);
    group.members.push(
      addSeries({
        key: def.symbol,
        kind: 'index',
        name: def.name,
        session: 'NSE',
        base: def.base,
        dayVol: sectorVol,
        volume: 0,
        tickInv: NSE_TICK_INV,
        group,
        member: 0,
        root: def.root,
        lot: def.lot,
      }),
    );
    const members: { series: Series; weight: number }[] = [];
    def.stocks.forEach(([symbol, name, base, , , idio, iv], i) => {
      comps.push(component(`idio:${symbol}`, 'idio', idio * IDIO_SHARE));
      // Daily turnover in rupees: about ₹250 crore for a stock of average weight in its index.
      const turnover = 2.5e9 * Math.pow(weights[i] * def.stocks.length, 0.8);
      const s = addSeries({
        key: symbol,
        kind: 'equity',
        name,
        session: 'NSE',
        base,
        dayVol: Math.hypot(loadings[i] * sectorVol, idio * IDIO_SHARE),
        volume: turnover / base,
        tickInv: NSE_TICK_INV,
        group,
        member: group.members.length,
        root: symbol,
        lot: stockLotSize(base),
        sector: def.symbol,
        iv: iv / 100,
      });
      group.members.push(s);
      members.push({ series: s, weight: weights[i] });
    });
    // The sector index carries the summed turnover of its members as its volume.
    group.members[0].volume = members.reduce((a, m) => a + m.series.volume * m.series.base, 0) / def.base;
    constituents.set(def.symbol, members);
    const beta = def.beta;
    const n = def.stocks.length;
    group.combine = (c, out) => {
      const p = beta * c[0] + c[1];
      let y = 0;
      for (let j = 0; j < n; j++) y += weights[j] * c[2 + j];
      const q = p - y;
      out[0] = p;
      for (let j = 0; j < n; j++) out[1 + j] = loadings[j] * q + c[2 + j];
    };
    groups.push(group);
  }

  // One group per commodity: its spot path, which every contract follows with carry.
  for (const def of COMMODITIES) {
    const comps = [component(`commodity:${def.key}`, 'commodity', def.dayVol)];
    const group: Group = {
      id: groups.length,
      kind: 'commodity',
      session: 'MCX',
      components: comps,
      members: [],
      combine: (c, out) => {
        out[0] = c[0];
      },
      coefficients: [],
    };
    group.members.push(
      addSeries({
        key: def.key,
        kind: 'commodity',
        name: def.contracts[0].name,
        session: 'MCX',
        base: def.base,
        dayVol: def.dayVol,
        volume: def.lotsPerDay * def.contracts[0].lot,
        tickInv: 1 / def.contracts[0].tick,
        group,
        member: 0,
        commodity: def,
      }),
    );
    groups.push(group);
  }

  for (const g of groups) g.coefficients = probeCoefficients(g);
  const components: ComponentDef[] = [];
  for (const g of groups) {
    for (const c of g.components) {
      if (c.index < 0) {
        c.index = components.length;
        components.push(c);
      }
    }
  }
  const byKey = new Map(series.map((s) => [s.key, s]));
  const byRoot = new Map<string, Series>();
  for (const s of series) if (s.root && s.kind !== 'commodity') byRoot.set(s.root, s);
  for (const s of series) if (s.commodity) for (const c of s.commodity.contracts) byRoot.set(c.root, s);
  return { series, groups, components, byKey, byRoot, constituents, nifty: byKey.get('NIFTY 50')!, vix: byKey.get(VIX_SYMBOL)! };
}

/** Reads the linear map's coefficients by feeding it one unit component at a time. */
function probeCoefficients(g: Group): Float64Array[] {
  const nc = g.components.length;
  const nm = g.members.length;
  const coef = g.members.map(() => new Float64Array(nc));
  const unitVec = new Float64Array(nc);
  const out = new Float64Array(nm);
  for (let c = 0; c < nc; c++) {
    unitVec.fill(0);
    unitVec[c] = 1;
    g.combine(unitVec, out);
    for (let i = 0; i < nm; i++) coef[i][c] = out[i];
  }
  return coef;
}
