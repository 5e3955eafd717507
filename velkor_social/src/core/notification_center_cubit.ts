import { SafeCubit } from './bloc/safe_cubit';

export type AppNotificationType = 'info' | 'success' | 'warning' | 'danger';

/** One in-app notice of the chat package. */
export interface AppNotification {
  readonly id: string;
  readonly type: AppNotificationType;
  readonly title: string;
  readonly message: string;
  readonly createdAt: Date;
}

export interface NotificationCenterState {
  /** Newest first, at most 50. */
  readonly notifications: readonly AppNotification[];
}

const LIMIT = 50;

function generateId(): string {
  return `${Math.round(Date.now() * 1000)}-${Math.floor(Math.random() * 2 ** 32)}`;
}

/** The chat package's list of in-app notices, newest first. */
export class NotificationCenterCubit extends SafeCubit<NotificationCenterState> {
  constructor() {
    super({ notifications: [] });
  }

  push(type: AppNotificationType, title: string, message: string): AppNotification {
    const notice: AppNotification = { id: generateId(), type, title, message, createdAt: new Date() };
    this.emit({ notifications: [notice, ...this.state.notifications].slice(0, LIMIT) });
    return notice;
  }

  /** The newest notice, for a host that shows it as it arrives. */
  get newest(): AppNotification | null {
    return this.state.notifications[0] ?? null;
  }
}
