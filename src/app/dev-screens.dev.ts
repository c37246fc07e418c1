import type { Provider } from '@angular/core';
import { DEV_SCREENS } from './core/navigation/core-screens';
import { AccessScreens } from './access/screens';
import { AccountScreens } from './account/screens';
import { AppointmentsScreens } from './appointments/screens';
import { HealthRecordScreens } from './health_record/screens';
import { TeleconsultationScreens } from './teleconsultation/screens';

/**
 * Development and test builds: "?screen=Name" opens any registered screen after a stored
 * sign-in, the ones no other screen opens among them.
 */
export function provideDevScreens(): Provider[] {
  return [
    {
      provide: DEV_SCREENS,
      useValue: {
        ...AccessScreens,
        ...TeleconsultationScreens,
        ...HealthRecordScreens,
        ...AppointmentsScreens,
        ...AccountScreens,
      },
    },
  ];
}
