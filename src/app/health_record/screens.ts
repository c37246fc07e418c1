import { screen, type ShowModalParams } from '../core/navigation/screen';

// One chunk, loaded on first use.
const load = () => import('./index');

export const HealthRecordScreens = {
  HistoryPage: screen<ShowModalParams>('HistoryPage', 'page-history', () =>
    load().then((m) => m.HistoryPage),
  ),
} as const;
