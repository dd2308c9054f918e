// The data side's one public face. Screens and the command import from here alone; each
// use-case module keeps its rules, and every write it offers returns a promise that
// resolves once the write is stored (a caller is free not to wait: failures are logged).
export * as jobs from './use_cases/jobs';
export * as marks from './use_cases/marks';
export * as searches from './use_cases/searches';
export * as refresh from './use_cases/refresh';
export * as backup from './backup';
export * as alerts from './use_cases/alerts';
export * as stages from './use_cases/stages';
export * as suggestions from './use_cases/suggestions';
export * as preferences from './use_cases/preferences';
export * as app from './use_cases/app';

// Deployment settings: applied by each entry before anything else runs.
export {
  configureSettings,
  configureSettingsFor,
  defaultSettings,
  hostDefaults,
  settings,
  type AdUnitIds,
  type Settings,
  type SettingsOverrides,
} from './settings';

// The values the use cases take and give.
export {
  Advert,
  Data,
  DataList,
  Lang,
  LANGS,
  langText,
  type DataJson,
  type DataListJson,
  type AdvertJson,
} from './model';
export {
  DataType,
  OFFERED_ORDERS,
  SearchForm,
  SortDirection,
  Sorting,
  type SearchFormJson,
} from './search';

// Pure helpers the screens and the command format with.
export {
  formatDatePattern,
  isoLocalDateTime,
  parseIsoLocalDateTime,
  wholeDaysBetween,
  wholeHoursBetween,
} from './dates';
export { formatLocalYmd } from './fixed_date_patterns';
export { escapeHtml, plainText, plainTitle } from './plain_text';
export { gradeText } from './grade_text';
export { isEmpty } from './string_util';
export { Fields, LanguageStr } from './detail_fields';
export { URLExp, detailRows, setData, type DetailRow, type DetailRowView } from './detail_rows';
export { androidDetails, NOTIFICATION_ICON } from './NotificationPlugin';

// Where the outside meets the core: the running context's platform, its clock and its log.
export {
  debugLog,
  dispatchBackgroundTask,
  installPlatform,
  now,
  platform,
  type Platform,
} from './platform';
export { errorText, log } from './log';
