/*
 * Checks that the in-call upload sends the caller's form untouched and returns the server's
 * answer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { flushMicrotasks } from '../../../testing/async';
import { API, setUpHttp } from '../../../testing/http-testing';
import { ArchivosProvider } from './archivos-provider';

describe('ArchivosProvider', () => {
  let http: HttpTestingController;
  beforeEach(() => (http = setUpHttp()));
  // Fails a test that left a request nobody expected.
  afterEach(() => http.verify());

  it('the in-call upload posts the form itself, leaving the content type to the client', async () => {
    const form = new FormData();
    form.append('file', new Blob(['%PDF'], { type: 'application/pdf' }), 'a.pdf');
    const pending = TestBed.inject(ArchivosProvider).fileUpload(form);
    // Lets the service reach the HTTP client before the request is looked up.
    await flushMicrotasks();
    const req = http.expectOne(API + '/multimedia/upload');
    expect(req.request.body).toBe(form);
    // A content type set by hand would lack the multipart boundary, and the server could not split
    // the form.
    expect(req.request.headers.has('Content-Type')).toBe(false);
    req.flush({ timestamp: 5, nombre: 'a.pdf', tipo: 'pdf', url: 'https://f.test/a.pdf' });
    await expect(pending).resolves.toMatchObject({ nombre: 'a.pdf' });
  });
});
