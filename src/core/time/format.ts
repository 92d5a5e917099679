import { format as formatWithDateFns, type Locale } from 'date-fns';

import type { DateTime } from './DateTime';

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

const TOKEN = /(yyyy|yy|MMMM|MMM|MM|M|dd|d|EEEE|EEE|HH|H|mm|m|ss|s|SSS|'[^']*'|.)/g;

/**
 * Formats a date-time by date-fns-style patterns, reading the value's own fields. Numeric fields are
 * written directly so the device zone can never shift them (not even inside a daylight-saving gap);
 * names of weekdays and months come from date-fns in the given locale.
 */
export function formatDateTime(dt: DateTime, pattern: string, locale?: Locale): string {
  const named = (token: string): string =>
    formatWithDateFns(new Date(dt.year, dt.month - 1, dt.day, 12), token, locale ? { locale } : undefined);
  return pattern.replace(TOKEN, (token) => {
    switch (token) {
      case 'yyyy':
        return String(dt.year).padStart(4, '0');
      case 'yy':
        return pad2(dt.year % 100);
      case 'EEE':
        // CLDR's abbreviated Russian weekdays are two letters ("вт"); date-fns keeps those under
        // its "short" width and uses three-letter forms ("втр") for "abbreviated".
        return named(locale?.code?.startsWith('ru') ? 'EEEEEE' : 'EEE');
      case 'MMMM':
      case 'MMM':
      case 'EEEE':
        return named(token);
      case 'MM':
        return pad2(dt.month);
      case 'M':
        return String(dt.month);
      case 'dd':
        return pad2(dt.day);
      case 'd':
        return String(dt.day);
      case 'HH':
        return pad2(dt.hour);
      case 'H':
        return String(dt.hour);
      case 'mm':
        return pad2(dt.minute);
      case 'm':
        return String(dt.minute);
      case 'ss':
        return pad2(dt.second);
      case 's':
        return String(dt.second);
      case 'SSS':
        return String(dt.millisecond).padStart(3, '0');
      default:
        return token.startsWith("'") && token.length > 1 ? token.slice(1, -1) : token;
    }
  });
}
