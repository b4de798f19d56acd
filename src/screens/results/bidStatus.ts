import { parseStamp } from '../../common/time/formatDate';

export type BidStatus = {
  label: 'Pending' | 'Won' | 'Loss' | 'Rejected';
  tone: 'warning' | 'success' | 'error' | 'neutral';
};

/** The backend sends `result_status` as text; anything but "0", "1" or "2" (a number too) is rejected. */
export function getStatusConfig(resultStatus: unknown): BidStatus {
  switch (resultStatus) {
    case '0':
      return { label: 'Pending', tone: 'warning' };
    case '1':
      return { label: 'Won', tone: 'success' };
    case '2':
      return { label: 'Loss', tone: 'error' };
    default:
      return { label: 'Rejected', tone: 'neutral' };
  }
}

const DATE = new Intl.DateTimeFormat('en-IN', { day: '2-digit', month: 'short', year: 'numeric' });
const TIME = new Intl.DateTimeFormat('en-IN', { hour: '2-digit', minute: '2-digit', hour12: true });

/** "05 Jan 2024" and "03:07 pm" in the phone's zone; dashes for a missing or unreadable stamp. */
export function bidMoment(stamp: unknown): { date: string; time: string } {
  const moment = parseStamp(stamp);
  return moment ? { date: DATE.format(moment), time: TIME.format(moment) } : { date: '-', time: '-' };
}
