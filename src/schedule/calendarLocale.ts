// The calendar's LocaleConfig is its date library's class.
import { CalendarLocales as LocaleConfig } from './monthCalendar';

const CALENDAR_LOCALE = 'zh-cn';

LocaleConfig.locales[CALENDAR_LOCALE] = {
  monthNames: [
    '一月',
    '二月',
    '三月',
    '四月',
    '五月',
    '六月',
    '七月',
    '八月',
    '九月',
    '十月',
    '十一月',
    '十二月',
  ],
  monthNamesShort: [
    '1月',
    '2月',
    '3月',
    '4月',
    '5月',
    '6月',
    '7月',
    '8月',
    '9月',
    '10月',
    '11月',
    '12月',
  ],
  dayNames: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
  dayNamesShort: ['日', '一', '二', '三', '四', '五', '六'],
  today: '今天',
  formatAccessibilityLabel: 'yyyy年M月d日 dddd',
};
LocaleConfig.defaultLocale = CALENDAR_LOCALE;

export const WEEK_DAY_NAMES: string[] = LocaleConfig.locales[CALENDAR_LOCALE].dayNamesShort;
