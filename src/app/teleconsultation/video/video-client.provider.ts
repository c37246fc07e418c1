// Replaced by the real video client's provider.
export const VIDEO_CLIENT_KIND = 'twilio';
