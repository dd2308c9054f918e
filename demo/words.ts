// Invented names for a made-up country with two languages. None of them is meant to name a
// real place, body, company or person.

export const COUNTRY = 'Demoland';

/** Cities that appear on their own as the last part of some employer's address. */
export const CITIES = [
  'Eastport',
  'Northtown',
  'Valmere',
  'Karsby',
  'Port Alder',
  'Linmouth',
  'Brackwater',
  'Sundale',
  'Merrowfield',
  'Tollisgate',
  'Westhaven',
  'New Karsby',
  'Orvale',
  'Quillmarsh',
] as const;

/** A city only ever written as "Secretariat X" or "Civil Secretariat X", never bare. */
export const SECRETARIAT_ONLY_CITY = 'Highcairn';

export const TOPICS = [
  'Water',
  'Energy',
  'Health',
  'Education',
  'Finance',
  'Transport',
  'Agriculture',
  'Fisheries',
  'Housing',
  'Labour',
  'Culture',
  'Trade',
  'Justice',
  'Interior',
  'Foreign Affairs',
  'Science and Technology',
  'Communications',
  'Railways',
  'Ports and Shipping',
  'Forestry',
  'Tourism',
  'Planning',
  'Statistics',
  'Social Welfare',
  'Youth and Sports',
  'Environment',
  'Mines and Minerals',
  'Industries',
  'Information',
  'Food Security',
  'Water Resources',
  'Revenue',
  'Law',
  'Local Government',
  'Irrigation',
  'Livestock',
  'Heritage',
  'Civil Aviation',
  'Meteorology',
  'Public Works',
] as const;

/** Employer name patterns; {t} is a topic, {c} a city. */
export const EMPLOYER_PATTERNS = [
  'Directorate of {t} {c}',
  '{t} Department {c}',
  'Office of the {t} Commissioner {c}',
  '{c} {t} Board',
  'Regional {t} Authority {c}',
  'National {t} Institute {c}',
  '{t} Training College {c}',
  'District {t} Office {c}',
] as const;

/** Listing departments that no employer entry carries. */
export const UNLISTED_DEPARTMENTS = [
  'Demoland Lottery Commission',
  'Office of the Ombudsperson',
  'Coastal Survey Unit',
  'Provisional Census Cell',
] as const;

export const RANKS = [
  'Assistant Director',
  'Deputy Director',
  'Director',
  'Section Officer',
  'Assistant',
  'Stenotypist',
  'Junior Clerk',
  'Senior Clerk',
  'Engineer',
  'Assistant Engineer',
  'Sub Engineer',
  'Lecturer',
  'Assistant Professor',
  'Medical Officer',
  'Staff Nurse',
  'Pharmacist',
  'Driver',
  'Security Guard',
  'Accountant',
  'Auditor',
  'Statistical Officer',
  'Research Officer',
  'Librarian',
  'IT Officer',
  'Programmer',
  'Network Administrator',
  'Legal Advisor',
  'Translator',
  'Inspector',
  'Veterinary Officer',
  'Field Officer',
  'Lab Technician',
] as const;

export const SPECIALITIES = [
  'Finance',
  'Admin',
  'IT',
  'Civil',
  'Electrical',
  'Mechanical',
  'Physics',
  'Chemistry',
  'Mathematics',
  'English',
  'Surgery',
  'Paediatrics',
  'Procurement',
  'HR',
] as const;

export const SECTIONS = [
  'Admin Section',
  'Finance Wing',
  'Planning Cell',
  'Head Office',
  'Regional Office',
  'Field Unit',
  'Audit Branch',
  'Training Wing',
  'Project Management Unit',
] as const;

export const JOB_TYPES = [
  'Regular',
  'Contract',
  'Temporary',
  'Ad-hoc',
  'Deputation',
  'Internship',
] as const;

export const CATEGORIES = [
  'Engineering',
  'Medical',
  'Teaching',
  'Clerical',
  'Technical',
  'Legal',
  'Information Technology',
  'Administration',
  'Finance',
  'Security',
] as const;

export const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

export const WEB_SUFFIXES = ['example.org', 'example.com', 'example.net'] as const;

// The second language of the portal: names with accented capitals (Á, É, Í, Ó, Ú), which
// the listing also writes in capitals ("ÚDARÁS ..."), and texts with the entities and bare
// ampersands the portal's own pages carry. Invented like the rest.

/** Second-language employer names; {c} is a city. */
export const SECOND_LANGUAGE_EMPLOYER_PATTERNS = [
  'Údarás na hAbhann {c}',
  'Seirbhís Riaracháin {c}',
  'Oifig na nOibreacha Poiblí {c}',
  'Bord Oideachais agus Oiliúna {c}',
  'Údarás Forbartha an Chósta {c}',
  'Seirbhís Sláinte an Iarthair {c}',
] as const;

/** Second-language cities; none is ever "Secretariat"-only. */
export const SECOND_LANGUAGE_CITIES = [
  'Baile Átha Dara',
  'Cluain Úir',
  'Inis Óg',
  'Dún Éanna',
  'Béal Átha Rua',
] as const;

export const SECOND_LANGUAGE_CATEGORIES = [
  'Riaracháin',
  'Seirbhís Phoiblí',
  'Innealtóireacht',
] as const;

export const SECOND_LANGUAGE_RANKS = [
  'Oifigeach Riaracháin',
  'Cléireach Seirbhíse',
  'Innealtóir Sinsearach',
  'Ard-Oifigeach Feidhmiúcháin',
] as const;

/** Post-title endings as the portal writes them: an entity, and a bare "&". */
export const ENTITY_TITLE_ENDINGS = [
  ' (Caf&eacute; Services)',
  ' &amp; Caf&eacute; Supervisor',
  ' (Parks & Gardens)',
  ' - Stores & Supplies',
] as const;
