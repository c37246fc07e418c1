/*
 * Builds one HttpClient request per call and hands its answer back as a promise. Methods that take
 * a path prefix it through `url` and encode their query through `toHttpParams`; the two
 * `WithHeaders` methods use the address as given and build their headers through `toHeaders`. Both
 * kinds end in `send`.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';
import { Environment } from '../environment';
import { QueryParams, toHttpParams } from './query-codec';

export type HeaderSet = Record<string, string | number | undefined | null>;

/** Headers with a value; absent and empty ones are left out. */
function toHeaders(headers: HeaderSet): HttpHeaders {
  // HttpHeaders is immutable: `set` returns a new object, so dropping the reassignment below would
  // lose every header.
  let result = new HttpHeaders();
  for (const [name, value] of Object.entries(headers)) {
    // Zero is a value and stays: { a: 0, b: '' } sends only `a: 0`.
    if (value === undefined || value === null || value === '') continue;
    result = result.set(name, String(value));
  }
  return result;
}

/**
 * The REST client: relative paths go under the environment's `apiUrl`, absolute
 * addresses (the core server) get explicit headers. Answers are read as JSON; an
 * empty body gives null.
 */
@Injectable({ providedIn: 'root' })
export class Api {
  private readonly http = inject(HttpClient);

  private url(path: string): string {
    return Environment.remote.apiUrl + path;
  }

  /**
   * Subscribes at once, so the request leaves on the call, not on the await; a failure rejects the
   * promise. The cast hides the null of an empty body, so callers must allow for it whatever `T`
   * says.
   */
  private send<T>(answer: Observable<T | null>): Promise<T> {
    return firstValueFrom(answer) as Promise<T>;
  }

  get<T = unknown>(path: string, params?: QueryParams): Promise<T> {
    return this.send(
      this.http.get<T>(this.url(path), params ? { params: toHttpParams(params) } : {}),
    );
  }

  getWithHeaders<T = unknown>(url: string, headers?: HeaderSet): Promise<T> {
    return this.send(this.http.get<T>(url, headers ? { headers: toHeaders(headers) } : {}));
  }

  post<T = unknown>(path: string, body: unknown, params?: QueryParams): Promise<T> {
    return this.send(
      this.http.post<T>(this.url(path), body ?? null, params ? { params: toHttpParams(params) } : {}),
    );
  }

  postWithHeaders<T = unknown>(url: string, headers: HeaderSet, body?: unknown): Promise<T> {
    return this.send(this.http.post<T>(url, body ?? null, { headers: toHeaders(headers ?? {}) }));
  }

  put<T = unknown>(path: string, body: unknown, params?: QueryParams): Promise<T> {
    return this.send(
      this.http.put<T>(this.url(path), body ?? null, params ? { params: toHttpParams(params) } : {}),
    );
  }

  delete<T = unknown>(path: string, params?: QueryParams): Promise<T> {
    return this.send(
      this.http.delete<T>(this.url(path), params ? { params: toHttpParams(params) } : {}),
    );
  }

  /**
   * `entity` goes into the path unencoded, after a slash: 'tipo' asks for `apiUrl` + '/tipo'.
   */
  filter<T = unknown>(entity: string, params: QueryParams): Promise<T> {
    return this.send(this.http.get<T>(this.url('/' + entity), { params: toHttpParams(params) }));
  }
}
