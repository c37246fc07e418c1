import type { Provider } from '@angular/core';
import { VIDEO_CLIENT, type VideoClient } from './video-client';

// The real client's code, and the client library behind it, load only when a room is joined.
const lazyTwilioClient: VideoClient = {
  connect: async (token, options) =>
    (await import('./twilio-video-client')).twilioVideoClient.connect(token, options),
};

/** The app's video client. The browser-test build replaces this file with the fake's. */
export function provideVideoClient(): Provider {
  return { provide: VIDEO_CLIENT, useValue: lazyTwilioClient };
}
