// The demo portal's sizes and defaults, apart from the generator so that a command can show
// and check them without loading the portal itself.
export const MIN_SIZE = 10;
export const MAX_SIZE = 100_000;
export const DEFAULT_SIZE = 1_500;
export const DEFAULT_SEED = 20_240_307;
/** Adverts of the default portal that are new on the day it runs. */
export const DEFAULT_POSTED_TODAY = 12;
