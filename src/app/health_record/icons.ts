import { addIcons } from 'ionicons';
import {
  add,
  arrowDown,
  arrowUp,
  close,
  cloudDownloadOutline,
  downloadOutline,
} from 'ionicons/icons';

/** The icons the health-record screens show, registered with their chunk. */
export function registerHealthRecordIcons(): void {
  addIcons({
    add,
    'arrow-down': arrowDown,
    'arrow-up': arrowUp,
    close,
    'cloud-download-outline': cloudDownloadOutline,
    'download-outline': downloadOutline,
  });
}
