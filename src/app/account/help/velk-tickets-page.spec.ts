/*
 * Drives the ticket wizard's class directly, with the help desk and the core user service mocked,
 * and reads its signals, its form and the recorded toasts. Mock answers are set before the
 * component is created, because its constructor already starts both loads. The cases cover a full
 * send, a missing core user, failing lists and answers that arrive out of order.
 */
import { TestBed } from '@angular/core/testing';
import type { FakeCustomProvider } from '../../../testing/feedback';
import { RequestFailure } from '../../core/http/request-failure';
import { VelkRequestService } from '../../core/services/velk-request-service';
import { deferred, settle, setUpAccount } from '../account-testing';
import { VelkTicketsPage } from './velk-tickets-page';
import { ZendeskProvider } from './zendesk-provider';

describe('VelkTicketsPage', () => {
  const zendesk = { getTicketType: vi.fn(), createTicketVelk: vi.fn(), getArticlesVelk: vi.fn() };
  const velk = { getCoreUser: vi.fn() };
  // The ids are numbers here while the ticket carries strings, so the send test covers that
  // conversion too.
  const tipo = { Field: 'Problemas técnicos', FieldId: 360001 };
  const asunto = { Field: 'Se cierra', FieldId: 3600011, HasComment: false };
  let feedback: FakeCustomProvider;

  beforeEach(() => {
    // Also drops queued once-answers, so none left over from one test reaches the next.
    vi.resetAllMocks();
    feedback = setUpAccount(
      [
        { provide: ZendeskProvider, useValue: zendesk },
        { provide: VelkRequestService, useValue: velk },
      ],
      { Country: 'Mexico', CountryId: 2 },
    );
  });
  const wizard = () => TestBed.createComponent(VelkTicketsPage).componentInstance;

  it('Mexico is looked up as Colombia; a plan-less user sends plan id 0 and an empty last line', async () => {
    velk.getCoreUser.mockResolvedValue({ UserId: 7002, Plan: null });
    zendesk.getTicketType.mockResolvedValue([tipo]);
    zendesk.createTicketVelk.mockResolvedValue(null);
    const page = wizard();
    await settle();
    expect(velk.getCoreUser).toHaveBeenCalledWith('Colombia');
    page.setValue('tipo', tipo);
    page.setValue('asunto', asunto);
    expect(page.step()).toBe(2);
    // Both calls start before either has finished; the busy guard lets the first through, hence
    // one ticket and one toast.
    await Promise.all([page.sendTicket(), page.sendTicket()]);
    // The description was left empty, so joining the five lines ends the text with a line break
    // after the plan id.
    expect(zendesk.createTicketVelk).toHaveBeenCalledExactlyOnceWith({
      Obtions: ['360001', '3600011'],
      Message: 'Problemas técnicos\nSe cierra\nuser id: 7002\nplan id: 0\n',
    });
    expect(feedback.toasts).toEqual(['Se ha enviado el ticket a nuestro equipo de soporte.']);
    expect(page.step()).toBe(0);
    // The controls are non-nullable, so a reset brings back '' and not null.
    expect(page.ticketForm.getRawValue()).toEqual({
      tipo: '',
      tipoJSON: '',
      asunto: '',
      asuntoJSON: '',
      descripcion: '',
    });
  });

  it('without a core user it asks once more, then fails without sending', async () => {
    velk.getCoreUser.mockRejectedValue(new RequestFailure('sin conexión con el servidor', 0));
    zendesk.getTicketType.mockResolvedValue([]);
    const page = wizard();
    await settle();
    page.setValue('tipo', tipo);
    page.setValue('asunto', asunto);
    await page.sendTicket();
    // One call comes from the constructor, the other from sendTicket finding no user.
    expect(velk.getCoreUser).toHaveBeenCalledTimes(2);
    expect(zendesk.createTicketVelk).not.toHaveBeenCalled();
    expect(feedback.toasts).toEqual(['Se produjo un error, no se ha enviado el ticket.']);
    // A failed send starts the wizard over just as a successful one does.
    expect(page.step()).toBe(0);
  });

  it('a failed type list tells the generic failure once; a failed subject list stays silent', async () => {
    velk.getCoreUser.mockResolvedValue({ UserId: 1 });
    // Used up in call order: the first rejection meets the type list on creation, the second the
    // subject list that setValue asks for.
    zendesk.getTicketType
      .mockRejectedValueOnce(new RequestFailure('error del servidor (500)', 500))
      .mockRejectedValueOnce(new RequestFailure('error del servidor (500)', 500));
    const page = wizard();
    await settle();
    expect(page.incidencias()).toEqual([]);
    expect(feedback.toasts).toEqual(['Lo sentimos, algo salio mal error del servidor (500)']);
    page.setValue('tipo', tipo);
    await settle();
    expect(page.asuntos()).toEqual([]);
    // Still the toast of the type list; getAsuntos only logs its failure.
    expect(feedback.toasts).toHaveLength(1);
  });

  it('a late subject list of an earlier type is dropped; back on step 0 does nothing', async () => {
    velk.getCoreUser.mockResolvedValue({ UserId: 1 });
    // Held open so that the subjects of the first type can arrive after those of the second.
    const first = deferred<unknown>();
    zendesk.getTicketType
      .mockResolvedValueOnce([tipo])
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce([asunto]);
    const page = wizard();
    await settle();
    // At step 0 there is nothing to go back to, and the number must not turn negative.
    page.atras();
    expect(page.step()).toBe(0);
    page.setValue('tipo', tipo);
    page.atras();
    page.setValue('tipo', { Field: 'Otro', FieldId: '9' });
    await settle();
    expect(zendesk.getTicketType).toHaveBeenLastCalledWith('9');
    first.resolve([{ Field: 'viejo', FieldId: 1 }]);
    await settle();
    // 'viejo' arrived last but answers a request that a newer one has replaced.
    expect(page.asuntos()).toEqual([asunto]);
  });
});
