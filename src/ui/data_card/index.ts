// The job card, the job detail screen and the labelled fields of an advert.
export { DataCard, type DataCardProps } from './DataCard';
export { JobDetail, type JobDetailProps } from './JobDetail';
export { getList } from '../hooks/useDetailRows';
export { JobDetailModal, type JobDetailModalProps } from './JobDetailModal';
export { Fields, LanguageStr, URLExp, setData, type DetailRow } from '../../core';
