// The health-record screens: one chunk, loaded on first use.
export { HistoryPage } from './history/history-page';
