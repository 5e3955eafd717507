/** One floor alert: the banner's two lines and the notification's title and text. */
export interface FloorAlert {
  readonly title: string;
  /** May be empty. */
  readonly body: string;
  /** Staff calls and bill requests: the phone vibrates twice. */
  readonly urgent: boolean;
}

/** An alert as today's history keeps it. */
export interface FloorAlertEntry {
  readonly alert: FloorAlert;
  readonly at: Date;
}
