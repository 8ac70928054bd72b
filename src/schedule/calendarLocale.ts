/** Week-day names of the month calendar, Sunday first. */
export const WEEK_DAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'];

/** Full week-day names, as screen readers announce a day. */
export const DAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

export const TODAY_LABEL = '今天';
