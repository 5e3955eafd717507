import { tr } from '../../../../core/i18n/app_language';
import type { CallSessionModel } from '../../../call/call_history';
import type { ChatThreadModel } from '../../data/models/chat_thread_model';

/** The call clock: minutes and seconds, two digits each; minutes wrap at 60. */
export function callClock(elapsedMs: number): string {
  const seconds = Math.max(0, Math.floor(elapsedMs / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The first letter of each of the first two words, upper-cased; `fallback` for a blank name. */
export function nameLetters(name: string, fallback = ''): string {
  const words = name.trim().split(' ').filter((w) => w !== '').slice(0, 2);
  const letters = words.map((w) => [...w][0]!.toUpperCase()).join('');
  return letters === '' ? fallback : letters;
}

/** The history screen's English status label. */
export function historyStatusLabel(status: string): string {
  switch (status.toLowerCase()) {
    case 'missed':
      return 'Missed';
    case 'rejected':
      return 'Rejected';
    case 'ended':
      return 'Ended';
    case 'accepted':
      return 'Answered';
    case 'ringing':
      return 'Ringing';
    case 'initiated':
      return 'Dialing';
    default:
      return status === '' ? 'Call' : status;
  }
}

/** The chat home's status label, in the UI language. */
export function homeStatusLabel(status: string): string {
  switch (status.toLowerCase()) {
    case 'missed':
      return tr('মিস');
    case 'rejected':
      return tr('কেটে দিয়েছে');
    case 'ended':
      return tr('শেষ');
    case 'accepted':
      return tr('ধরা হয়েছে');
    case 'ringing':
      return tr('রিং হচ্ছে');
    case 'initiated':
      return tr('ডায়াল হচ্ছে');
    default:
      return status === '' ? tr('কল') : status;
  }
}

export type CallStatusFilter = 'all' | 'missed' | 'answered' | 'ongoing';
export const CALL_STATUS_FILTERS: readonly CallStatusFilter[] = ['all', 'missed', 'answered', 'ongoing'];

/** What the server is asked for: all sends no status. */
export function statusSent(filter: CallStatusFilter): string | null {
  return filter === 'missed' ? 'missed' : filter === 'answered' ? 'accepted' : filter === 'ongoing' ? 'ringing' : null;
}

/** The first loaded thread between the call's two people, in either order. */
export function threadForCall(call: CallSessionModel, threads: readonly ChatThreadModel[]): ChatThreadModel | null {
  return (
    threads.find(
      (t) => (t.senderId === call.callerId && t.receiverId === call.calleeId) || (t.senderId === call.calleeId && t.receiverId === call.callerId),
    ) ?? null
  );
}

export function newestFirst(calls: readonly CallSessionModel[]): CallSessionModel[] {
  return [...calls].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** "MMM d, h:mm a" in the device's own time. */
export function callTime(time: Date, locale = 'en'): string {
  const date = new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' }).format(time);
  const clock = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', hour12: true }).format(time);
  return `${date}, ${clock}`;
}

/** "MMM d, yyyy". */
export function rangeDay(time: Date, locale = 'en'): string {
  return new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric', year: 'numeric' }).format(time);
}
