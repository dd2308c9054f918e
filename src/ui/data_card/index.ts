// The job card, the job detail screen and the labelled fields of an advert.
export { DataCard, type DataCardProps } from './DataCard';
export { JobDetail, getList, type JobDetailProps } from './JobDetail';
export { JobDetailModal, type JobDetailModalProps } from './JobDetailModal';
export { Fields, LanguageStr } from '../../core/detail_fields';
export { URLExp, setData, type DetailRow } from '../../core/detail_rows';
