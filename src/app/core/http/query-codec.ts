import { HttpParameterCodec, HttpParams } from '@angular/common/http';

/**
 * Angular's default codec leaves "+", "=", "@" and others as they are, so a "+" in a
 * mobile number reaches the server as a space. Encode everything.
 */
export class StrictQueryCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }
  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}

export type QueryValue = string | number | boolean;
export type QueryParams = Record<string, QueryValue | null | undefined>;

const codec = new StrictQueryCodec();

/** Query parameters, numbers and flags as their text; absent values are left out. */
export function toHttpParams(params: QueryParams): HttpParams {
  let result = new HttpParams({ encoder: codec });
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    result = result.set(key, String(value));
  }
  return result;
}

/** One query value for an address built by hand. */
export function encodeQueryValue(value: unknown): string {
  return encodeURIComponent(value === null || value === undefined ? '' : String(value));
}
