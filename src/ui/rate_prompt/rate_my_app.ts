// The rate prompt's state: three conditions kept in the preference store under one key
// prefix. All three must hold for the prompt to open.
import { preferences } from '../../core';

export interface RateMyAppConfig {
  preferencesPrefix: string;
  minDays: number;
  minLaunches: number;
  remindDays: number;
  remindLaunches: number;
}

export const DEFAULT_RATE_CONFIG: RateMyAppConfig = {
  preferencesPrefix: preferences.RATE_PROMPT_PREFIX,
  minDays: 0,
  minLaunches: 5,
  remindDays: 7,
  remindLaunches: 10,
};

/** What the user (or the system review request) answered. */
export type RateEvent = 'rate' | 'later' | 'noThanks';

const DAY_MS = 24 * 60 * 60 * 1000;

export class RateMyApp {
  /** Earliest time of the prompt, in milliseconds since the epoch. */
  minimumDate = 0;
  launches = 0;
  doNotOpenAgain = false;

  constructor(
    private readonly prefs: preferences.Preferences,
    private readonly config: RateMyAppConfig,
    private readonly now: () => Date,
  ) {}

  private key(name: string): string {
    return this.config.preferencesPrefix + name;
  }

  /** Reads the stored state, counts this launch and writes everything back. */
  async init(): Promise<void> {
    const nowMs = this.now().getTime();
    this.minimumDate =
      this.prefs.getInt(this.key('minimumDate')) ?? nowMs + this.config.minDays * DAY_MS;
    this.launches = (this.prefs.getInt(this.key('launches')) ?? 0) + 1;
    this.doNotOpenAgain = this.prefs.getBool(this.key('doNotOpenAgain')) ?? false;
    await this.save();
  }

  shouldOpenDialog(): boolean {
    return (
      this.now().getTime() > this.minimumDate &&
      this.launches >= this.config.minLaunches &&
      !this.doNotOpenAgain
    );
  }

  async callEvent(event: RateEvent): Promise<void> {
    if (event === 'later') {
      this.minimumDate = this.now().getTime() + this.config.remindDays * DAY_MS;
      this.launches -= this.config.remindLaunches;
    } else {
      this.doNotOpenAgain = true;
    }
    await this.save();
  }

  private async save(): Promise<void> {
    await Promise.all([
      this.prefs.setInt(this.key('minimumDate'), this.minimumDate),
      this.prefs.setInt(this.key('launches'), this.launches),
      this.prefs.setBool(this.key('doNotOpenAgain'), this.doNotOpenAgain),
    ]);
  }
}
