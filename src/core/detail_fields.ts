// The labelled fields of an advert that the detail screen shows as rows.

export const Fields = {
  jobName: 'jobName',
  departmentName: 'departmentName',
  departmentURL: 'departmentURL',
  jobNo: 'jobNo',
  jobRegion: 'jobRegion',
  jobLocation: 'jobLocation',
  jobSalary: 'jobSalary',
  jobOpening: 'jobOpening',
  jobEduction: 'jobEduction',
  jobEligibility: 'jobEligibility',
  jobTraining: 'jobTraining',
  jobExperience: 'jobExperience',
  jobCompetency: 'jobCompetency',
  jobRemark: 'jobRemark',
  jobDoc: 'jobDoc',
  jobType: 'jobType',
  jobCat: 'jobCat',
  expYear: 'expYear',
  vacancies: 'vacancies',
  ageLimit: 'ageLimit',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share the name
export type Fields = (typeof Fields)[keyof typeof Fields];

const LABELS: { readonly [field in Fields]: string } = {
  jobName: 'Post Title',
  departmentName: 'Department',
  departmentURL: 'Department Website',
  jobNo: 'Job Ref',
  jobRegion: 'Region',
  jobLocation: 'Location',
  jobSalary: 'Salary',
  jobOpening: 'Opening Period',
  jobEduction: 'Eduction',
  jobEligibility: 'Eligibility',
  jobTraining: 'Training',
  jobExperience: 'Experience',
  jobCompetency: 'Competency',
  jobRemark: 'Remark',
  jobDoc: 'Application',
  jobType: 'Type',
  jobCat: 'Field',
  expYear: 'Experience in Years',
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
