// Jest stand-in for the ad library's consent API (`AdsConsent`), re-exported by
// mobile_ads_mock. It keeps the consent information the way the native module does:
// unknown until a request updates it, then changed by the consent form and the privacy
// options form. A test picks what the user's region and the user's answers are through
// `mockConsent`; every call, and the ad SDK's own calls, land in one ordered `sdkCalls`.

export enum AdsConsentStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
  OBTAINED = 'OBTAINED',
}

export enum AdsConsentPrivacyOptionsRequirementStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
}

export enum AdsConsentDebugGeography {
  DISABLED = 0,
  EEA = 1,
  NOT_EEA = 2,
  REGULATED_US_STATE = 3,
  OTHER = 4,
}

export interface AdsConsentInfo {
  status: AdsConsentStatus;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus;
  isConsentFormAvailable: boolean;
}

/**
 * Where the user is and what they answer: no consent needed; consent asked and given;
 * consent asked and refused (the form closes without it); the request fails (no network).
 */
export type ConsentScenario = 'not-required' | 'required-given' | 'required-refused' | 'offline';

/** What the user answers in the privacy options form. */
export type PrivacyChoice = 'consent' | 'withdraw';

/** Every consent and SDK call in order, e.g. 'requestInfoUpdate', 'initialize', 'banner'. */
export const sdkCalls: string[] = [];

const UNKNOWN_INFO: AdsConsentInfo = {
  status: AdsConsentStatus.UNKNOWN,
  canRequestAds: false,
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.UNKNOWN,
  isConsentFormAvailable: false,
};

export const mockConsent = {
  scenario: 'not-required' as ConsentScenario,
  privacyChoice: 'consent' as PrivacyChoice,
  /** The consent information the native module holds now. */
  info: UNKNOWN_INFO,
  reset(): void {
    mockConsent.scenario = 'not-required';
    mockConsent.privacyChoice = 'consent';
    mockConsent.info = UNKNOWN_INFO;
    sdkCalls.length = 0;
  },
};

function infoAfterRequest(scenario: ConsentScenario): AdsConsentInfo {
  if (scenario === 'not-required') {
    return {
      status: AdsConsentStatus.NOT_REQUIRED,
      canRequestAds: true,
      privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
      isConsentFormAvailable: false,
    };
  }
  return {
    status: AdsConsentStatus.REQUIRED,
    canRequestAds: false,
    privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
    isConsentFormAvailable: true,
  };
}

function answered(info: AdsConsentInfo, consents: boolean): AdsConsentInfo {
  return consents
    ? { ...info, status: AdsConsentStatus.OBTAINED, canRequestAds: true }
    : { ...info, status: AdsConsentStatus.REQUIRED, canRequestAds: false };
}

function current(): Promise<AdsConsentInfo> {
  return Promise.resolve({ ...mockConsent.info });
}

/** The consent form, shown only while consent is required and not yet obtained. */
function showConsentForm(): Promise<AdsConsentInfo> {
  if (mockConsent.info.status === AdsConsentStatus.REQUIRED) {
    mockConsent.info = answered(mockConsent.info, mockConsent.scenario === 'required-given');
  }
  return current();
}

export const AdsConsent = {
  requestInfoUpdate(_options: object = {}): Promise<AdsConsentInfo> {
    sdkCalls.push('requestInfoUpdate');
    if (mockConsent.scenario === 'offline') {
      return Promise.reject(new Error('Error making request: no internet connection'));
    }
    // A later request keeps an answer already given, as the native module stores it.
    if (mockConsent.info.status !== AdsConsentStatus.OBTAINED) {
      mockConsent.info = infoAfterRequest(mockConsent.scenario);
    }
    return current();
  },
  loadAndShowConsentFormIfRequired(): Promise<AdsConsentInfo> {
    sdkCalls.push('loadAndShowConsentFormIfRequired');
    return showConsentForm();
  },
  showForm(): Promise<AdsConsentInfo> {
    sdkCalls.push('showForm');
    if (!mockConsent.info.isConsentFormAvailable) {
      return Promise.reject(new Error('No available form can be built.'));
    }
    return showConsentForm();
  },
  // As the library does it: the update, then the form when one is required.
  async gatherConsent(options: object = {}): Promise<AdsConsentInfo> {
    await AdsConsent.requestInfoUpdate(options);
    return AdsConsent.loadAndShowConsentFormIfRequired();
  },
  getConsentInfo(): Promise<AdsConsentInfo> {
    sdkCalls.push('getConsentInfo');
    return current();
  },
  showPrivacyOptionsForm(): Promise<AdsConsentInfo> {
    sdkCalls.push('showPrivacyOptionsForm');
    const required =
      mockConsent.info.privacyOptionsRequirementStatus ===
      AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
    if (!required) return Promise.reject(new Error('Privacy options form is not required.'));
    mockConsent.info = answered(mockConsent.info, mockConsent.privacyChoice === 'consent');
    return current();
  },
  reset(): void {
    sdkCalls.push('reset');
    mockConsent.info = UNKNOWN_INFO;
  },
};
