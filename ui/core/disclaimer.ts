// The regulatory disclaimer that the trading screens scroll across their top.

export const disclaimerPhrases = [
  '⚠ SEBI DISCLAIMER',
  'NOT SEBI Registered RA',
  'NO INVESTMENT ADVICE',
  'Signals are for educational purposes only',
  'Trade at your own risk · Past performance ≠ future results',
  'Options trading carries substantial risk of loss',
  'Consult a qualified financial advisor before trading',
] as const;

export const disclaimerSeparator = '  ✦  ';

export const disclaimerText = disclaimerPhrases.join(disclaimerSeparator);
