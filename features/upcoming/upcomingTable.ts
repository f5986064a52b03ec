import { defineTable } from '@/Languge/Languages';

/** Texts of the upcoming-services sheet; `{n}`, `{centre}`, `{vehicle}` and `{date}` are filled in. */
export const upcomingTable = defineTable(
  {
    title: 'Upcoming Services',
    loading: 'Loading upcoming services...',
    empty: 'No upcoming services',
    failed: 'Failed to fetch upcoming services',
    retry: 'Try Again',
    close: 'Close',
    call: 'Call',
    sendReminder: 'Send Reminder',
    dueToday: 'due today',
    inOneDay: 'in 1 day',
    inDays: 'in {n} days',
    oneDayOverdue: '1 day overdue',
    daysOverdue: '{n} days overdue',
    due: 'Due',
    reminderText: 'Hello from {centre}! Your vehicle {vehicle} is due for its next service on {date}. Please visit us or call to book a time.',
    ourCentre: 'our service centre',
    unknownCustomer: 'Unknown Customer',
    loadingMore: 'Loading more...',
    failedMore: 'Could not load more upcoming services',
  },
  {
    title: 'आगामी सेवाएं',
    loading: 'आगामी सेवाएं लोड हो रही हैं...',
    empty: 'कोई आगामी सेवा नहीं',
    failed: 'आगामी सेवाएं लाने में विफल',
    retry: 'पुनः प्रयास करें',
    close: 'बंद करें',
    call: 'कॉल करें',
    sendReminder: 'रिमाइंडर भेजें',
    dueToday: 'आज देय',
    inOneDay: '1 दिन में',
    inDays: '{n} दिन में',
    oneDayOverdue: '1 दिन से बकाया',
    daysOverdue: '{n} दिन से बकाया',
    due: 'देय',
    reminderText: '{centre} की ओर से नमस्ते! आपके वाहन {vehicle} की अगली सेवा {date} को देय है। कृपया समय तय करने के लिए आएं या कॉल करें।',
    ourCentre: 'हमारे सर्विस सेंटर',
    unknownCustomer: 'अज्ञात ग्राहक',
    loadingMore: 'और लोड हो रहा है...',
    failedMore: 'और आगामी सेवाएं लोड नहीं हो सकीं',
  },
);

export type UpcomingKey = keyof typeof upcomingTable.english;
