import { Injectable, inject } from '@angular/core';
import { Api } from '../../core/http/api';
import type { RoomToken } from './models';

/** Video rooms and their tokens. */
@Injectable({ providedIn: 'root' })
export class TwilioProvider {
  private readonly api = inject(Api);

  /** A new room, with a token for the given identity. */
  roomTokenGenerator(nombre: string): Promise<RoomToken> {
    return this.api.post<RoomToken>('/Twilio/roomTokenGenerator', { nombre });
  }

  /** A token for another identity in an existing room. */
  tokenForRoomGenerator(body: { nombre: string; room: string }): Promise<{ token: string }> {
    return this.api.post<{ token: string }>('/Twilio/tokenForRoomGenerator', body);
  }
}
