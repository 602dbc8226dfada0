// Constants and small text helpers of the news dialog, the market-intelligence popup and the
// festival greeting-images dialog.

/** How often the open news dialog reloads its items. */
export const newsReloadMs = 60000;

/** A high-impact topic is announced only while its latest headline is at most this many seconds old. */
export const newsFreshnessSeconds = 900;

/** A festival that can carry a greeting image; `key` is also the image file's base name. */
export interface GreetingFestival {
  key: string;
  label: string;
}

export const holidayFestivalsTitle = '🔴 NSE holidays (market closed)';

/** Festivals on which the exchange is closed, in display order. */
export const holidayFestivals: readonly GreetingFestival[] = [
  { key: 'republic-day', label: 'Republic Day' },
  { key: 'holi', label: 'Holi' },
  { key: 'ram-navami', label: 'Ram Navami' },
  { key: 'mahavir-jayanti', label: 'Mahavir Jayanti' },
  { key: 'good-friday', label: 'Good Friday' },
  { key: 'ambedkar-jayanti', label: 'Ambedkar Jayanti' },
  { key: 'maharashtra-day', label: 'Maharashtra Day' },
  { key: 'eid', label: 'Eid (Bakri Eid / Eid)' },
  // Spelt with an "o" unlike its label: the image file is named by the key.
  { key: 'moharram', label: 'Muharram' },
  { key: 'ganesh-chaturthi', label: 'Ganesh Chaturthi' },
  { key: 'gandhi-jayanti', label: 'Gandhi Jayanti' },
  { key: 'dussehra', label: 'Dussehra' },
  { key: 'diwali', label: 'Diwali' },
  { key: 'guru-nanak', label: 'Guru Nanak Jayanti' },
  { key: 'christmas', label: 'Christmas' },
];

export const openDayFestivalsTitle = '🟢 Market-open / weekend festivals';

/** Festivals that fall on trading days or weekends, in display order. */
export const openDayFestivals: readonly GreetingFestival[] = [
  { key: 'new-year', label: 'New Year' },
  { key: 'makar-sankranti', label: 'Makar Sankranti / Pongal' },
  { key: 'vasant-panchami', label: 'Vasant Panchami' },
  { key: 'maha-shivratri', label: 'Maha Shivratri' },
  { key: 'ugadi-gudi-padwa', label: 'Ugadi / Gudi Padwa' },
  { key: 'baisakhi', label: 'Baisakhi' },
  { key: 'guru-purnima', label: 'Guru Purnima' },
  { key: 'independence-day', label: 'Independence Day' },
  { key: 'raksha-bandhan', label: 'Raksha Bandhan' },
  { key: 'janmashtami', label: 'Janmashtami' },
  { key: 'onam', label: 'Onam' },
  { key: 'navratri', label: 'Navratri' },
  { key: 'karva-chauth', label: 'Karva Chauth' },
  { key: 'dhanteras', label: 'Dhanteras' },
  { key: 'bhai-dooj', label: 'Bhai Dooj' },
  { key: 'chhath-puja', label: 'Chhath Puja' },
];

/** True while a headline at `headlineEpochSeconds` is fresh enough to announce its topic. */
export function isNewsTopicFresh(headlineEpochSeconds: number, nowEpochSeconds: number): boolean {
  return nowEpochSeconds - headlineEpochSeconds <= newsFreshnessSeconds;
}

/** Markup tags ("<", at least one other character, ">") removed, white space collapsed to single blanks, ends trimmed. */
export function stripHtml(text: string | null | undefined): string {
  return (text ?? '').replace(/<[^>]+>/g, '').replace(/\s+/g, ' ').trim();
}
