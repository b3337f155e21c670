/** The onboarding's steps: their number, their messages, the vehicle types and the identity pictures. */
import { SignInFailures } from '@/api/auth';
import { Texts as ApiTexts } from '@/api/errorText';
import { KycUploadFailures } from '@/api/onboarding';
import { Keys } from '@/api/session';

export const STEP_KEY = Keys.onboardingStep;
export const STEP_COUNT = 4;
/** Seconds from a successful code send until the SMS fallback is offered. */
export const OTP_SECONDS = 300;
export const CODE_MAX_DIGITS = 6;
export const CODE_MIN_DIGITS = 4;
/** How pictures are reduced before they are encoded and sent. */
export const PICK_OPTIONS = { quality: 80, maxWidth: 1200 } as const;

export type OtpChannel = 'whatsapp' | 'sms';
export type KycKind = 'id_front' | 'id_back' | 'selfie';
export type PictureField = 'frontPicture' | 'backPicture' | 'selfiePicture';

export const Texts = {
  fieldsRequired: 'يرجى ملء جميع الحقول',
  saveFailed: SignInFailures.completeProfile,
  connectionError: ApiTexts.networkShort,
  codeSent: 'تم إرسال رمز التحقق',
  sendFailed: SignInFailures.sendPhoneOtp,
  enterCode: 'أدخل الرمز',
  wrongCode: SignInFailures.verifyPhoneOtp,
  previousRejected: 'تم رفض الوثائق السابقة، يرجى إعادة الرفع',
  picturesRequired: 'يرجى رفع جميع الصور',
  approved: 'تمت الموافقة على حسابك',
  rejected: 'تم رفض الوثائق، يرجى إعادة الرفع',
  stillPending: 'ما زال طلبك قيد المراجعة',
  refreshFailed: 'تعذر تحديث حالة الطلب',
  tapToUpload: 'اضغط للرفع',
  pictureChosen: 'تم الاختيار ✓',
  /** A picture the backend already holds. */
  pictureStored: 'تم الرفع ✓',
  /** The documents step while the review says the documents were rejected. */
  documentsRejected: 'تم رفض الوثائق',
  /** Before the reason the review gave for rejecting the documents. */
  rejectionReason: 'السبب: ',
} as const;

export interface VehicleChoice {
  /** What is sent as "vehicle_type". */
  value: string;
  label: string;
  icon: 'two-wheeler' | 'directions-car' | 'directions-walk' | 'electric-scooter';
}

/** The vehicle types a courier may declare at onboarding. */
export const ONBOARDING_VEHICLES: readonly VehicleChoice[] = [
  { value: 'bike', label: 'دراجة نارية', icon: 'two-wheeler' },
  { value: 'car', label: 'سيارة', icon: 'directions-car' },
  { value: 'walk', label: 'على الاقدام', icon: 'directions-walk' },
  { value: 'scooter', label: 'سكوتر ', icon: 'electric-scooter' },
];

export interface KycDocument {
  kind: KycKind;
  field: PictureField;
  title: string;
  subtitle: string;
  icon: 'badge' | 'credit-card' | 'face';
  uploadFailed: string;
}

/** The three identity pictures, in the order they are shown and uploaded. */
export const KYC_DOCUMENTS: readonly KycDocument[] = [
  {
    kind: 'id_front',
    field: 'frontPicture',
    title: 'وجه الهوية',
    subtitle: 'الجانب الأمامي للبطاقة',
    icon: 'badge',
    uploadFailed: KycUploadFailures.id_front!,
  },
  {
    kind: 'id_back',
    field: 'backPicture',
    title: 'ظهر الهوية',
    subtitle: 'الجانب الخلفي للبطاقة',
    icon: 'credit-card',
    uploadFailed: KycUploadFailures.id_back!,
  },
  {
    kind: 'selfie',
    field: 'selfiePicture',
    title: 'صورة شخصية (سيلفي)',
    subtitle: 'صورتك مع الهوية',
    icon: 'face',
    uploadFailed: KycUploadFailures.selfie!,
  },
];

export function clampStep(n: number): number {
  if (!Number.isFinite(n) || n < 1) return 1;
  if (n > STEP_COUNT) return STEP_COUNT;
  return Math.trunc(n);
}
