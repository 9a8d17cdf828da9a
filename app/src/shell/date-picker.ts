// Defaults shared by every date picker the app opens; a screen overrides what it needs.

export interface DatePickerConfig {
  form: 'popup';
  title: string;
  confirmText: string;
  showToday: boolean;
  todayText: string;
  closeText: string;
  /** 0 = Sunday first */
  firstDayOfWeek: 0 | 1;
  weekDays: readonly string[];
  monthNames: readonly string[];
  minDate: Date;
  maxDate: Date;
  initialDate: Date;
  dateFormat: string;
  closeOnSelect: boolean;
  disabledWeekDays: readonly number[];
}

/**
 * Taken once when the module loads and cut to local midnight, so it stays the same day however
 * long the app runs.
 */
const appStartDay = new Date();
appStartDay.setHours(0, 0, 0, 0);

/**
 * The freeze covers the fields only, not the arrays and dates they hold. Months count from 0, so
 * the range runs from 13 September 2010 to 13 September 2030.
 */
export const datePickerDefaults: Readonly<DatePickerConfig> = Object.freeze({
  form: 'popup',
  title: '选择日期',
  confirmText: '确定',
  showToday: true,
  todayText: '今天',
  closeText: '关闭',
  firstDayOfWeek: 0,
  weekDays: ['日', '一', '二', '三', '四', '五', '六'],
  monthNames: ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'],
  minDate: new Date(2010, 8, 13),
  maxDate: new Date(2030, 8, 13),
  initialDate: appStartDay,
  dateFormat: 'dd MMMM yyyy',
  closeOnSelect: false,
  disabledWeekDays: [],
});

/**
 * The merge is shallow: an overriding list replaces the default one whole, while fields left out
 * share the defaults' own arrays and dates.
 */
export function datePickerConfig(overrides: Partial<DatePickerConfig> = {}): DatePickerConfig {
  return { ...datePickerDefaults, ...overrides };
}

/** "dd MMMM yyyy" with the configured month names. */
export function formatPickerDate(date: Date, config: DatePickerConfig = datePickerDefaults): string {
  // 1 June 2025 gives "01 六月 2025".
  const day = String(date.getDate()).padStart(2, '0');
  return `${day} ${config.monthNames[date.getMonth()] ?? ''} ${date.getFullYear()}`;
}
