import * as calendars from 'react-native-calendars';

import { CalendarLocales, MonthCalendar } from './monthCalendar';

// A newer package that moves or renames its modules must fail here, not on a guide's phone.
test('the month calendar and its locale table are the ones the package index exports', () => {
  expect(MonthCalendar).toBeDefined();
  expect(MonthCalendar).toBe(calendars.Calendar);
  expect(CalendarLocales).toBe(calendars.LocaleConfig);
});
