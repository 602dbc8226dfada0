// The disclaimer of the research viewer and its printed page, in three parts around the bold phrase.
export const disclaimerLead = 'This view is AI-generated research for decision support and education — ';
export const disclaimerBold = 'not financial advice, and not a live trade signal';
export const disclaimerRest =
  '. The deterministic sections (snapshot, per-timeframe plan, risk checks) are computed from market data by the engine; the agent report chain is language-model reasoning that can be incomplete or wrong. Entries, stops and targets are mechanical suggestions derived from structure levels: verify them on the live chart under your own risk management before acting. Trading carries risk of loss.';
