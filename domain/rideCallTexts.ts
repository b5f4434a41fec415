// The ride call's own words in each of the app's languages. The route and the cab are the booking's
// data and stay as entered; English is what the phone shows when a push carries no text.
import type { Language } from './languages';

export interface RideCallTexts {
  /** the title when the booking names no route */
  title: string;
  /** what the driver does next, after the cab */
  openToAccept: string;
}

export const RIDE_CALL_TEXTS: Record<Language, RideCallTexts> = {
  en: { title: 'New ride request', openToAccept: 'Open Veltrano Driver to accept' },
  hi: { title: 'नई राइड रिक्वेस्ट', openToAccept: 'स्वीकार करने के लिए Veltrano Driver खोलें' },
  ta: { title: 'புதிய ரைடு கோரிக்கை', openToAccept: 'ஏற்க Veltrano Driver-ஐத் திறக்கவும்' },
  te: { title: 'కొత్త రైడ్ రిక్వెస్ట్', openToAccept: 'అంగీకరించడానికి Veltrano Driver తెరవండి' },
  kn: { title: 'ಹೊಸ ರೈಡ್ ವಿನಂತಿ', openToAccept: 'ಒಪ್ಪಿಕೊಳ್ಳಲು Veltrano Driver ತೆರೆಯಿರಿ' },
  mr: { title: 'नवीन राइड विनंती', openToAccept: 'स्वीकारण्यासाठी Veltrano Driver उघडा' },
  bn: { title: 'নতুন রাইডের অনুরোধ', openToAccept: 'গ্রহণ করতে Veltrano Driver খুলুন' },
};
