/** The consent storage keys as the Android consent platform writes them. */
export const tcfKeys = {
  tcString: 'IABTCF_TCString',
  gdprApplies: 'IABTCF_gdprApplies',
  purposeConsents: 'IABTCF_PurposeConsents',
  cmpSdkId: 'IABTCF_CmpSdkID',
  policyVersion: 'IABTCF_PolicyVersion',
} as const;
