// Browser tests: the fake room client.
export const VIDEO_CLIENT_KIND = 'fake';
