// The one way requests reach the maker's servers: form fields in order with `api_key` first,
// a JSON answer, and a time-out so that nothing waits forever. Keys are never logged.
import { type HttpResult, postForm } from "../platform/http";
import { datos } from "./configuration";
import { APP_API } from "./constants";

/** Requests without a time-out of their own wait at most this long. */
export const DEFAULT_TIMEOUT_MS = 60000;

export interface RequestOptions {
  /** The short time-out of the requests that name one (20 s). */
  short?: boolean;
  /** The maker's general server instead of the content server. */
  general?: boolean;
}

export function endpointUrl(file: string, general = false): string {
  return (general ? datos.api.url.brisel_general : datos.api.url[APP_API]) + file;
}

export function serverRequest(
  file: string,
  fields: ReadonlyArray<readonly [string, string]>,
  options: RequestOptions = {},
): Promise<HttpResult> {
  const key = options.general ? datos.api.key_brisel : datos.api.key;
  const timeout = options.short ? datos.defecto.timeout.ajax_corto : DEFAULT_TIMEOUT_MS;
  return postForm(endpointUrl(file, options.general), [["api_key", key], ...fields], timeout);
}
