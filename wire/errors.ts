/**
 * The body of every failed backend answer. `detail` is a text, an object with a text `error`,
 * or another JSON value (a list of field problems, for example).
 */
export interface ErrorAnswer {
  detail: string | { error: string; [key: string]: unknown } | unknown[];
}
