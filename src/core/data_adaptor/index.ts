// The data adaptor: listing parser, refresh, detail retrieval and the query side.
export { fetchData } from './listing_parser';
export {
  refreshData,
  refreshWithOutcome,
  refreshesEnded,
  isRefreshing,
  isStale,
  refreshInFlight,
} from './refresh';
export type { RefreshOutcome, RefreshStage, RefreshOptions } from './refresh';
export { getDataDetail, fetchDataDetail, retrieveDataDetail, type DetailResult } from './detail';
export {
  getData,
  getRegedData,
  getSavedData,
  getRecordedData,
  updateSavedStatus,
  saveSearch,
  getSavedSearchList,
  removeSavedSearch,
  getMaxMinExp,
  getMaxMinAge,
  getTypeList,
  getGradeList,
  getCategoryList,
  getDeptList,
  getRegionList,
  ListKind,
} from './access';
export type { ReadReport } from './access';
