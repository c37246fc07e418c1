import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import dayjs from 'dayjs/esm';
import 'dayjs/esm/locale/es';

// The app speaks Spanish (LOCALE_ID 'es'): the locale data travels with the code that
// formats dates, not in the first bundle, whose screens format none.
registerLocaleData(localeEs);
dayjs.locale('es');
