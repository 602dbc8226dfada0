/*
 * Draws the market-wide readings of a research snapshot as a grid of coloured tiles with one line
 * of text below. The snapshot is taken as two independent halves, options and regime, and either
 * can be absent without hiding the other. Colours for the regime, VIX and PCR tiles, and the PCR
 * wording, come from the helpers in marketContext.ts, so their thresholds are not repeated here.
 */
import { formatFixedOrDash } from '../charts/regions/researchRegion.ts';
import type { ResearchSnapshot } from '../../wire/research.ts';
import { toneColor } from './analyzerTones.ts';
import { pcrColor, pcrReading, regimeTile, usableOptions, vixColor } from './marketContext.ts';

/**
 * The colour must be a six-digit hex value, because two alpha digits are appended to it: #38bdf8
 * becomes #38bdf866 for a 40 % border and #38bdf814 for a background of about 8 %. A named or
 * rgb() colour would make both styles invalid.
 */
function Tile({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div data-testid={`tile-${label}`} data-color={color} style={{ border: `1px solid ${color}66`, background: `${color}14`, borderRadius: 8, padding: '6px 10px' }}>
      <div style={{ fontSize: 9.5, textTransform: 'uppercase', letterSpacing: 0.8, color: toneColor.dim }}>{label}</div>
      <div style={{ fontWeight: 700, color, fontVariantNumeric: 'tabular-nums', fontSize: 14 }}>{value}</div>
    </div>
  );
}

/** Regime, India VIX and the index option context of the snapshot; nothing when it holds neither. */
export function MarketContextPanel({ snapshot }: { snapshot: ResearchSnapshot | null | undefined }) {
  // The helper receives the snapshot even when it is null or undefined. Its answer also picks the
  // bottom line: a falsy one brings the sentence about index instruments.
  const options = usableOptions(snapshot);
  const regime = snapshot?.regime ?? null;
  if (!options && !regime) return null;
  const tile = regime ? regimeTile(regime) : null;
  // Undefined when there are no options. The reading under the tiles also tests for NaN, since
  // typeof NaN is 'number' and a bare type check would let it through.
  const pcr = options?.pcr_oi;
  return (
    <section data-testid="market-context">
      <div style={{ fontWeight: 700, fontSize: 12, marginBottom: 6 }}>
        Market Context <span style={{ fontSize: 10.5, fontWeight: 400, color: toneColor.dim }}>· options · regime</span>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(120px, 1fr))', gap: 8 }}>
        {tile && <Tile label="Regime" value={tile.text} color={tile.color} />}
        {regime && typeof regime.vix === 'number' && <Tile label="India VIX" value={regime.vix.toFixed(2)} color={vixColor(regime.vix)} />}
        {options && (
          <>
            <Tile label="PCR (OI)" value={formatFixedOrDash(pcr, 2)} color={pcrColor(pcr)} />
            <Tile label="ATM IV" value={formatFixedOrDash(options.atm_iv, 1)} color="#38bdf8" />
            <Tile label="Call wall (R)" value={options.ce_wall_strike === undefined ? '—' : String(options.ce_wall_strike)} color="#ef4444" />
            <Tile label="Put wall (S)" value={options.pe_wall_strike === undefined ? '—' : String(options.pe_wall_strike)} color="#22c55e" />
          </>
        )}
      </div>
      <div style={{ fontSize: 11, marginTop: 6 }}>
        {options ? (
          typeof pcr === 'number' && !Number.isNaN(pcr) && <span style={{ color: pcrColor(pcr) }}>PCR{pcrReading(pcr)}</span>
        ) : (
          <span style={{ color: toneColor.dim }}>Options chain / PCR available for index instruments (NIFTY / BankNIFTY). Regime is the market-wide read.</span>
        )}
      </div>
    </section>
  );
}
