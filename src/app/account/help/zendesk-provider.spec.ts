/*
 * Checks the addresses, headers and bodies ZendeskProvider sends, using Angular's HTTP testing
 * controller in place of a server.
 */
import { TestBed } from '@angular/core/testing';
import type { HttpTestingController } from '@angular/common/http/testing';
import { flushMicrotasks } from '../../../testing/async';
import { CORE, setUpHttp } from '../../../testing/http-testing';
import { ZendeskProvider } from './zendesk-provider';

describe('ZendeskProvider', () => {
  let http: HttpTestingController;
  beforeEach(() => (http = setUpHttp()));
  // Fails the test if a request was sent that no expectation picked up.
  afterEach(() => http.verify());

  it('types without a query, subjects with an encoded id, tickets as JSON', async () => {
    const zendesk = TestBed.inject(ZendeskProvider);
    // undefined and '' both ask for the types, while '0' is a real id and keeps its query. A bare
    // plus sign can be read as a space in a query, so '1+2' must travel as 1%2B2.
    for (const [arg, url] of [
      [undefined, CORE + '/ZendeskFields'],
      ['', CORE + '/ZendeskFields'],
      ['0', CORE + '/ZendeskFields?fieldId=0'],
      ['1+2', CORE + '/ZendeskFields?fieldId=1%2B2'],
    ] as const) {
      const pending = zendesk.getTicketType(arg);
      // Lets queued promise steps run before the request is looked for.
      await flushMicrotasks();
      const req = http.expectOne(url);
      expect(req.request.headers.has('AppId')).toBe(false);
      req.flush([]);
      await pending;
    }
    const ticket = zendesk.createTicketVelk({ Obtions: ['1', '2'], Message: 'm' });
    await flushMicrotasks();
    const post = http.expectOne(CORE + '/ZendeskFields');
    expect(post.request.body).toEqual({ Obtions: ['1', '2'], Message: 'm' });
    post.flush(null);
    await expect(ticket).resolves.toBeNull();
  });
});
