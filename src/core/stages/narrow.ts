// A list narrowed to one stage, as the Applied tab and `list --stage` show it.
import { DataList } from '../model';
import type { Stage } from './names';

/** The same batch holding only the records at `stage`, in their order. */
export function atStage(list: DataList, stage: Stage): DataList {
  const narrowed = new DataList();
  narrowed.lang2Timestamp = list.lang2Timestamp;
  narrowed.timestampDt = list.timestampDt;
  narrowed.dataList = list.dataList.filter((record) => record.stage === stage);
  return narrowed;
}
