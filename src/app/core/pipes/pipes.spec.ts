/*
 * Calls the pipes directly as plain classes, without a template or TestBed. Times are built from
 * local parts, so the expected texts hold in whatever time zone the tests run.
 */
import { CapitalizePipe } from './capitalize-pipe';
import { DateTimePipe } from './date-time-pipe';
import { HourPipe } from './hour-pipe';
import { MonthYearPipe } from './month-year-pipe';

describe('CapitalizePipe', () => {
  const pipe = new CapitalizePipe();
  // In 'a  b' the split yields an empty piece between the spaces, and joining restores both.
  it.each([
    ['PRESIÓN sanguínea', 'Presión Sanguínea'],
    ['a  b', 'A  B'],
    ['', ''],
    ['cerrar sesion', 'Cerrar Sesion'],
    [null, ''],
  ])('%s -> %s', (value, expected) => {
    expect(pipe.transform(value)).toBe(expected);
  });
});

describe('date pipes (local time)', () => {
  // Months count from zero, so 2 is March.
  const at = (h: number, m: number, s = 0) => new Date(2019, 2, 25, h, m, s).getTime();

  it.each([
    [at(15, 7), '03:07 pm'],
    [at(0, 30), '12:30 am'],
    [at(12, 5), '12:05 pm'],
  ])('HourPipe %s -> %s', (value, expected) => {
    expect(new HourPipe().transform(value)).toBe(expected);
  });

  it('DateTimePipe shows a 12-hour hour without a marker', () => {
    expect(new DateTimePipe().transform(at(15, 7, 9))).toBe('25/03/2019, 3:07:09');
    // The ISO text is in UTC; the pipe turns it back into local time.
    expect(new DateTimePipe().transform(new Date(2019, 2, 25, 15, 7, 9).toISOString())).toBe(
      '25/03/2019, 3:07:09',
    );
  });

  it('MonthYearPipe', () => {
    expect(new MonthYearPipe().transform(new Date(2019, 2, 5).getTime())).toBe('03/2019');
  });

  // The object is refused by its type; NaN passes as a number and is caught by the validity check.
  it.each([null, undefined, '', 'mañana', {}, NaN])('unreadable %s gives an empty text', (value) => {
    expect(new DateTimePipe().transform(value)).toBe('');
    expect(new HourPipe().transform(value)).toBe('');
  });

  it('reads milliseconds given as text', () => {
    expect(new DateTimePipe().transform(String(at(15, 7, 9)))).toBe('25/03/2019, 3:07:09');
  });
});

describe('the date locale travels with the date pipes', () => {
  it('speaks Spanish through dayjs and through Angular formatting alike', async () => {
    // Loading date-value also runs the locale module; without its registration, Angular's
    // formatDate would throw for 'es'.
    const { formatDate } = await import('./date-value');
    const angular = await import('@angular/common');
    const march = new Date(2019, 2, 25, 15, 7).getTime();
    expect(formatDate(march, 'MMMM')).toBe('marzo');
    expect(angular.formatDate(march, 'MMMM', 'es')).toBe('marzo');
  });
});
