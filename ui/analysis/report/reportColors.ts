// The fixed colours of the printed analysis report.
export const reportGold = '#C9A84C';

/** Tone ink: green, red, and gold-brown for any other tone. */
export const toneInk = { up: '#1B7A3D', down: '#A23B3B', other: '#8A6D1A' } as const;

export const toneBackground = { up: '#EAF7EE', down: '#FBEAEA', other: '#FBF3DD' } as const;
