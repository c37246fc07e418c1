/*
 * Checks what the list of dependents holds after overlapping, failed and empty answers. One page
 * runs four loads in a row against a mocked provider whose answers are queued in call order, so
 * the order of the calls decides which load gets which answer.
 */
import { TestBed } from '@angular/core/testing';
import type { FakeCustomProvider } from '../../../testing/feedback';
import { RequestFailure } from '../../core/http/request-failure';
import { ProspectoProvider } from '../../core/services/prospecto-provider';
import { deferred, settle, setUpAccount } from '../account-testing';
import { DependentsPage } from './dependents-page';

describe('DependentsPage loads', () => {
  const prospecto = { getDependientes: vi.fn() };
  let feedback: FakeCustomProvider;

  beforeEach(() => {
    vi.resetAllMocks();
    feedback = setUpAccount([{ provide: ProspectoProvider, useValue: prospecto }]);
  });

  it('the later of two loads wins; a failure keeps the rows; an empty body lists nothing', async () => {
    const first = deferred<unknown>();
    prospecto.getDependientes
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce([{ prosId: 2, prosNombres: 'nuevo' }])
      .mockRejectedValueOnce(new RequestFailure('error del servidor (500)', 500))
      .mockResolvedValueOnce(null);
    const page = TestBed.createComponent(DependentsPage).componentInstance as unknown as {
      ionViewWillEnter(): void;
      load(): Promise<void>;
      dependents(): unknown;
    };
    // This load takes the pending promise and hangs; the next one gets 'nuevo' and finishes first.
    // Resolving the old promise afterwards must not bring 'viejo' back.
    page.ionViewWillEnter();
    await page.load();
    first.resolve([{ prosId: 1, prosNombres: 'viejo' }]);
    await settle();
    expect(prospecto.getDependientes).toHaveBeenCalledWith(1001);
    expect(page.dependents()).toEqual([{ prosId: 2, prosNombres: 'nuevo' }]);
    await page.load();
    expect(page.dependents()).toEqual([{ prosId: 2, prosNombres: 'nuevo' }]);
    await page.load();
    expect(page.dependents()).toBeNull();
    // Four loads, four closed loaders: the overtaken and the failed one must close theirs too.
    expect(feedback.loaders.map((l) => [l.text, l.closed])).toEqual(
      Array(4).fill(['Cargando...', true]),
    );
    // The failed load is only logged, so no toast is expected.
    expect(feedback.toasts).toEqual([]);
  });
});
