// Who makes the terminal: the maker's name and the founder who signs its notes (the onboarding panels,
// the broker login screen's attribution and the enable-live note all read these).
export const makerName = 'Brenwick Marlow LLP';
export const founderName = 'Rohan Meyrick';

/** "— Rohan Meyrick, Founder · Brenwick Marlow LLP": the signature under a note from the founder. */
export const founderSignature = `— ${founderName}, Founder · ${makerName}`;
