// The labelled fields of an advert that the detail screen shows as rows: only those it fills.

export const Fields = {
  jobName: 'jobName',
  departmentName: 'departmentName',
  departmentURL: 'departmentURL',
  jobLocation: 'jobLocation',
  jobOpening: 'jobOpening',
  jobRemark: 'jobRemark',
  jobType: 'jobType',
  jobCat: 'jobCat',
  vacancies: 'vacancies',
  ageLimit: 'ageLimit',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share the name
export type Fields = (typeof Fields)[keyof typeof Fields];

const LABELS: { readonly [field in Fields]: string } = {
  jobName: 'Post Title',
  departmentName: 'Department',
  departmentURL: 'Department Website',
  jobLocation: 'Location',
  jobOpening: 'Opening Period',
  jobRemark: 'Remark',
  jobType: 'Type',
  jobCat: 'Field',
  vacancies: 'Vacancies',
  ageLimit: 'Age Limit',
};

/** The label of each member, as `LanguageStr(member).string`. */
export function LanguageStr(field: Fields): { readonly string: string } {
  return {
    get string() {
      return LABELS[field];
    },
  };
}
