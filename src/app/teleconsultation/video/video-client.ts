import { InjectionToken } from '@angular/core';

/** A media track of the room: "video", or any other kind, counted as audio. */
export interface RoomTrack {
  readonly kind: string;
  /** A new media element playing the track. */
  attach(): HTMLMediaElement;
  /** The elements the track was attached to, now detached. */
  detach(): HTMLMediaElement[];
}

/** One of the patient's own tracks. */
export interface LocalRoomTrack extends RoomTrack {
  stop(): void;
}

export interface LocalPublication {
  readonly track: LocalRoomTrack;
  unpublish(): void;
}

export interface RemotePublication {
  readonly isSubscribed: boolean;
  readonly track: RoomTrack | null;
}

export interface LocalRoomParticipant {
  /** The patient's publications: all, or those of one kind. */
  trackPublications(kind?: 'audio' | 'video'): LocalPublication[];
  /** Publishes a captured track; the room reports it with "trackPublished". */
  publishTrack(track: MediaStreamTrack): Promise<void>;
  on(event: 'trackPublished', listener: (publication: LocalPublication) => void): void;
}

export interface RemoteRoomParticipant {
  readonly identity: string;
  trackPublications(): RemotePublication[];
  on(event: 'trackSubscribed' | 'trackUnsubscribed', listener: (track: RoomTrack) => void): void;
}

export interface VideoRoom {
  readonly name: string;
  readonly localParticipant: LocalRoomParticipant;
  /** The other participants present now. */
  participants(): RemoteRoomParticipant[];
  on(
    event: 'participantConnected' | 'participantDisconnected',
    listener: (participant: RemoteRoomParticipant) => void,
  ): void;
  on(event: 'disconnected', listener: () => void): void;
  disconnect(): void;
}

export interface RoomConnectOptions {
  name: string;
  audio: false;
  video: false;
}

/** The video-room client: joins a room with a token. */
export interface VideoClient {
  connect(token: string, options: RoomConnectOptions): Promise<VideoRoom>;
}

/** The app's video client; the browser tests swap in a fake through the build. */
export const VIDEO_CLIENT = new InjectionToken<VideoClient>('VideoClient');
