// The package's index also loads its agenda and timeline, and with them lodash, moment and a list
// library that nothing here uses; so the month calendar and its date library's locale table are
// taken from their own modules, here only, where a test checks they are still the index's.
export { default as MonthCalendar } from 'react-native-calendars/src/calendar';
export { default as CalendarLocales } from 'xdate';
