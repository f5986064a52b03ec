import { defineTable } from '@/Languge/Languages';

/** The settings tab's own texts. */
export const settingsTable = defineTable(
  {
    support: 'Support',
    helpCenter: 'Help Center',
    contactUs: 'Contact Us',
    termsPrivacy: 'Terms & Privacy',
    about: 'About',
    appVersion: 'App Version',
    language: 'Language',
    english: 'English',
    hindi: 'Hindi',
    logout: 'Log Out',
    logoutConfirm: 'Are you sure you want to log out?',
    cancel: 'Cancel',
    error: 'Error',
    logoutError: 'Failed to log out. Please try again.',
  },
  {
    support: 'सहायता',
    helpCenter: 'सहायता केंद्र',
    contactUs: 'हमसे संपर्क करें',
    termsPrivacy: 'नियम और गोपनीयता',
    about: 'के बारे में',
    appVersion: 'ऐप संस्करण',
    language: 'भाषा',
    english: 'अंग्रेज़ी',
    hindi: 'हिंदी',
    logout: 'लॉग आउट',
    logoutConfirm: 'क्या आप वाकई लॉग आउट करना चाहते हैं?',
    cancel: 'रद्द करें',
    error: 'त्रुटि',
    logoutError: 'लॉग आउट करने में विफल। कृपया पुनः प्रयास करें।',
  },
);

export type SettingsKey = keyof typeof settingsTable.english;
