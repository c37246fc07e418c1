import { Injectable, inject } from '@angular/core';
import { Environment } from '../../core/environment';
import { Api } from '../../core/http/api';
import { encodeQueryValue } from '../../core/http/query-codec';

/** A ticket type, or a subject of one. */
export interface ZendeskField {
  Field?: string;
  FieldId?: string | number;
  HasComment?: unknown;
  [key: string]: unknown;
}

export interface ZendeskTicket {
  Obtions: string[];
  Message: string;
}

/** The help desk behind the core server: articles, ticket fields and tickets. */
@Injectable({ providedIn: 'root' })
export class ZendeskProvider {
  private readonly api = inject(Api);

  getArticlesVelk(): Promise<unknown> {
    return this.api.getWithHeaders(Environment.remote.velkCoreUrl + '/ZendeskArticles');
  }

  /** The ticket types without an id; the subjects of one type with its id. */
  getTicketType(fieldId?: string): Promise<unknown> {
    const query =
      typeof fieldId === 'string' && fieldId !== '' ? '?fieldId=' + encodeQueryValue(fieldId) : '';
    return this.api.getWithHeaders(Environment.remote.velkCoreUrl + '/ZendeskFields' + query);
  }

  createTicketVelk(ticket: ZendeskTicket): Promise<unknown> {
    return this.api.postWithHeaders(Environment.remote.velkCoreUrl + '/ZendeskFields', {}, ticket);
  }
}
