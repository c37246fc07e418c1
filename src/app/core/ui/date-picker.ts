/** What every date picker of the app shares: Spanish, and weeks from Monday like the calendars. */
export const DATE_PICKER = { locale: 'es-ES', firstDayOfWeek: 1 } as const;
