export {
  generatePortal,
  DEFAULT_POSTED_TODAY,
  DEFAULT_SEED,
  DEFAULT_SIZE,
  MIN_SIZE,
  MAX_SIZE,
} from './generator';
export type { GeneratedPortal } from './generator';
export type { AdvertFacts, ListingEntry, Quirk } from './adverts';
export type { EmployerEntry } from './employers';
export { FAULT_MODES, isFaultMode } from './faults';
export type { FaultMode } from './faults';
export { startDemoPortal, LISTING_PATH, EMPLOYERS_PATH, DETAIL_PATH } from './server';
export type { DemoPortal, DemoPortalOptions, FaultOptions } from './server';
