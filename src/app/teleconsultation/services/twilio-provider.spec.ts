/*
 * Pins the path and body of the two room requests: the first sends just the identity, the second
 * the identity together with an existing room. The accented name is expected to go out unaltered,
 * and `http.verify()` fails a test that leaves a request unmatched.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { expectPost, setUpHttp } from '../../../testing/http-testing';
import { TwilioProvider } from './twilio-provider';

describe('TwilioProvider', () => {
  let http: HttpTestingController;
  beforeEach(() => (http = setUpHttp()));
  afterEach(() => http.verify());

  it('roomTokenGenerator asks a room for the identity', () =>
    expectPost(
      http,
      () => TestBed.inject(TwilioProvider).roomTokenGenerator('ana_user'),
      '/Twilio/roomTokenGenerator',
      { nombre: 'ana_user' },
    ));

  it('tokenForRoomGenerator asks a token for that room', () =>
    expectPost(
      http,
      () =>
        TestBed.inject(TwilioProvider).tokenForRoomGenerator({
          nombre: 'julián_agent',
          room: 'sala',
        }),
      '/Twilio/tokenForRoomGenerator',
      { nombre: 'julián_agent', room: 'sala' },
    ));
});
