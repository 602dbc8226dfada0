// Addresses of the broker's own pages that the start-up screens link to (opened in the OS browser).

/** Where a new trader opens a broker account. */
export const brokerSignupLink = 'https://zerodha.com/open-account';

/** The broker's developer console, where the trader creates the Kite Connect app. */
export const brokerDeveloperConsoleLink = 'https://developers.kite.trade/';

/** The backend's loopback origin, which the trader sets as the broker app's redirect address. */
export const backendLoopbackOrigin = 'http://127.0.0.1:8001';
