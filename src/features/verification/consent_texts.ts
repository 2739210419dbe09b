import { codeOptionType, type CodeOption } from '../../storage/stored_records';

// The consent texts that a customer agrees to at the door, in English. Paragraphs are separated
// by an empty line, the bullet lines by single line breaks.

export const personalDataConsentText = [
  'I hereby provide my free, informed, specific, and unconditional consent to Teskar (Corvane) for the collection, verification, processing, storage, and sharing of my personal information for the purpose of address verification / e-KYC, as requested by my Bank / Insurance Company / Mutual Fund / Telecom Service Provider / other Authorized Entity.',
  'I understand and agree that, for this purpose, Corvane may collect and process the following information:',
  [
    '• Personal details such as name, address, mobile number, email ID, date of birth, and other identification information',
    '• Supporting identity and address documents',
    '• Scanned images or photographs of the documents, wherever required',
    '• My live photograph / facial photograph, captured during the verification process',
  ].join('\n'),
  'I confirm that all information provided is true and correct, and I am providing this consent voluntarily.',
  'By proceeding, I confirm that I have read, understood, and agreed to the above terms.',
].join('\n\n');

export const alternateVerificationNoticeText = [
  'Aadhaar eKYC authentication through UIDAI is the primary mode of identity verification for this service.',
  'In case Aadhaar authentication fails due to network, biometric, OTP, or other technical reasons, the Teskar shall undertake manual doorstep verification through an authorised Postman to confirm the applicant’s identity and address as per approved business procedures.',
  'No alternate identification sources such as PAN, DigiLocker, or other third-party identity repositories shall be used under this process.',
  'By proceeding further, you acknowledge and consent to physical verification being carried out where Aadhaar authentication is unsuccessful.',
].join('\n\n');

/** The consent of the Authentication page: the only text that is translated and read aloud. */
export const aadhaarAuthConsentText = [
  'I hereby give my consent for using my Aadhaar number and demographic details for authentication with UIDAI.',
  'The information will be used only for identity verification.',
  'The information will not be used for any other purpose.',
  'I agree to the Aadhaar authentication process.',
].join('\n\n');

/** The languages of the consent: the code is the translation's target, with "-IN" the speech's. */
export const consentLanguages: readonly CodeOption[] = (
  [
    ['en', 'English'],
    ['hi', 'Hindi'],
    ['kn', 'Kannada'],
    ['bn', 'Bengali'],
    ['te', 'Telugu'],
    ['mr', 'Marathi'],
    ['ta', 'Tamil'],
    ['gu', 'Gujarati'],
    ['ur', 'Urdu'],
    ['ml', 'Malayalam'],
    ['pa', 'Punjabi'],
    ['or', 'Odia'],
  ] as const
).map(([code, label]) => codeOptionType.create({ code, label }));

/** The speech language of a consent language ("hi" speaks "hi-IN"). */
export function speechLanguageOf(code: string): string {
  return `${code}-IN`;
}
