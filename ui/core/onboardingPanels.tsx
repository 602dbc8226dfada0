// The two panels the credentials form and the broker login screen share: the mandatory requirements
// and the founder's request to trade on paper first.
import { amber, dimInk, gold, ink, red } from './frameTheme.ts';
import { founderSignature } from './maker.ts';

export { makerName } from './maker.ts';

/**
 * The texts of one tile in the requirements grid. The title is also the React key, so titles
 * within one list must differ.
 */
export interface RequirementTile {
  title: string;
  subtitle: string;
  desc: string;
}


/**
 * Lays the given tiles out in two equal columns under a fixed warning. The heading says two
 * requirements whatever the length of `tiles`: a third tile would start a second row without
 * changing it, and an empty list leaves just the heading and paragraph. Borders and background
 * append two hex digits of alpha to the theme colour, 66 being 102/255 or 40 %, so `red` must stay
 * a six-digit hex colour.
 */
export function MandatoryRequirementsPanel({ tiles }: { tiles: readonly RequirementTile[] }) {
  return (
    <section
      data-testid="requirements-panel"
      style={{ border: `1px solid ${red}66`, background: `${red}14`, borderRadius: 10, padding: 14, color: ink }}
    >
      <div style={{ fontWeight: 700, color: red, letterSpacing: 1, fontSize: 12, marginBottom: 6 }}>
        ⚠️ MANDATORY — TWO REQUIREMENTS
      </div>
      <p style={{ fontSize: 12, margin: '0 0 10px', color: ink }}>
        Vellistro needs Kite for <b>live data</b> even in Paper mode. Both required from Day 1. Paper mode = no real orders
        placed at Zerodha.
      </p>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        {tiles.map((tile) => (
          <div key={tile.title} style={{ border: `1px solid ${red}44`, borderRadius: 8, padding: 8 }}>
            <div style={{ fontWeight: 700, color: amber, fontSize: 14 }}>{tile.title}</div>
            <div style={{ fontSize: 11, color: ink, fontWeight: 600 }}>{tile.subtitle}</div>
            <div style={{ fontSize: 11, color: dimInk, marginTop: 3 }}>{tile.desc}</div>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Takes no props and keeps no state, so each screen that draws it shows the same text. The
 * signature comes from maker.ts and is changed there. `gold` gets the same alpha suffixes as `red`
 * above and is bound to the same colour form.
 */
export function FoundersRequestPanel() {
  return (
    <section style={{ border: `1px solid ${gold}66`, background: `${gold}12`, borderRadius: 10, padding: 14, color: ink }}>
      <div style={{ fontWeight: 700, color: gold, fontSize: 13, marginBottom: 6 }}>🙏 Founder's Request — Paper First, Always</div>
      <p style={{ fontSize: 12, margin: '0 0 6px' }}>
        Please use Paper mode only during your first days with Vellistro. Real money only when paper results are consistently
        positive and you understand every signal.
      </p>
      <p style={{ fontSize: 13, margin: '0 0 6px', fontStyle: 'italic', color: gold }}>
        Paise khona bohot aasan hai. Kamana utna hi mushkil.
      </p>
      <div style={{ fontSize: 11, color: dimInk }}>
        {founderSignature}
      </div>
    </section>
  );
}
