/*
 * Pins the path and JSON body of the two token requests: an empty object to ask for a token, the
 * token itself to delete it. `http.verify()` after each test fails it when a request was left
 * unmatched.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { expectPost, setUpHttp } from '../../../testing/http-testing';
import { TokenProvider } from './token-provider';

describe('TokenProvider', () => {
  let http: HttpTestingController;
  beforeEach(() => (http = setUpHttp()));
  afterEach(() => http.verify());

  it('generateToken posts an empty object', () =>
    expectPost(
      http,
      () => TestBed.inject(TokenProvider).generateToken(),
      '/token/generateToken',
      {},
    ));

  it('deleteToken posts the token', () =>
    expectPost(http, () => TestBed.inject(TokenProvider).deleteToken('t'), '/token/deleteToken', {
      token: 't',
    }));
});
