import { tr } from '../i18n/app_language';

const BENGALI = /[\u0980-\u09FF]/;

/** The one failure of the chat package's server calls. */
export class GraphQLFailure extends Error {
  constructor(
    message: string,
    readonly details: string | null = null,
    readonly exception: unknown = null,
  ) {
    super(message);
    this.name = 'GraphQLFailure';
  }

  override toString(): string {
    const details = this.details?.trim() ?? '';
    if (details !== '') return `${this.message}: ${details}`;
    if (this.exception !== null && this.exception !== undefined) return `${this.message}: ${String(this.exception)}`;
    return this.message;
  }

  /** What a screen shows: a one-line Bengali server text as it came, else a Bengali title in the UI language. */
  get displayTitle(): string {
    const details = this.details?.trim() ?? '';
    if (BENGALI.test(details) && !/[\r\n]/.test(details)) return details;
    if (BENGALI.test(this.message)) return tr(this.message);
    if (this.message === 'Session expired') return tr('আবার লগইন করুন');
    return tr('কাজটি হয়নি। ইন্টারনেট দেখে আবার চেষ্টা করুন।');
  }
}
