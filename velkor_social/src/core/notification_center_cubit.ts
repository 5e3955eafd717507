import { Cubit } from './cubit';

/** One in-app notice of the chat package. */
export interface SocialNotice {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly at: string;
  readonly read: boolean;
}

/** The chat package's list of in-app notices, newest first. */
export class NotificationCenterCubit extends Cubit<readonly SocialNotice[]> {
  constructor() {
    super([]);
  }

  add(notice: SocialNotice): void {
    this.emit([notice, ...this.state.filter((n) => n.id !== notice.id)]);
  }

  markAllRead(): void {
    if (this.state.every((n) => n.read)) return;
    this.emit(this.state.map((n) => (n.read ? n : { ...n, read: true })));
  }
}
