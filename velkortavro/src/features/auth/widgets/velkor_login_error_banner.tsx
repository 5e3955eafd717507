import { lw } from '../login_words';

export interface VelkorLoginErrorBannerProps {
  readonly title: string;
  /** English as the flow wrote it; shown through the sign-in words. */
  readonly message: string;
  /** Something was done: the quiet look rather than the error look. */
  readonly success: boolean;
}

/** The card's message box. */
export function VelkorLoginErrorBanner({ title, message, success }: VelkorLoginErrorBannerProps) {
  return (
    <div className="vl-banner" data-success={success} role={success ? 'status' : 'alert'}>
      <div className="vl-banner-title">{title}</div>
      <div>{lw(message)}</div>
    </div>
  );
}
