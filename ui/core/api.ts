import type { ApiClient } from '../../wire/operations.ts';
import { createApiClient } from './apiClient.ts';
import { backendAccess } from './bridge.ts';
import { fetchJson, fetchText } from './http.ts';

/** The backend's origin; empty in development, where the page's own server forwards "/api". */
export const API_ORIGIN: string = backendAccess.apiBase;

/** Every backend operation; each fails with the backend error text. */
export const api: ApiClient = createApiClient({ fetchJson, fetchText });

export { fetchText };
