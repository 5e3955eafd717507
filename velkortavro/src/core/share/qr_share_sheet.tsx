import { useEffect, useRef } from 'react';
import { AppLanguage, tr } from '../language/app_language';
import type { AppNavigator } from '../navigation/app_navigator';
import { ports } from '../platform/ports';
import { useNotifier } from '../state/useNotifier';
import { PrimaryButton } from '../ui/buttons';
import { icons } from '../ui/icons';
import { palette } from '../ui/palette';
import { showAppSheet } from '../ui/sheets/app_sheet';
import { snack } from '../ui/toast/snack';
import { CopyIcon } from './copy_icon';
import { QrCode } from './qr_code';
import { whatsAppChatLink, whatsAppNumber } from './whatsapp';
import './share.css';

export interface QrShareSheetProps {
  /** Drawn as the QR code, shown under it and copied. */
  readonly link: string;
  /** The ready message sent by WhatsApp or shared. */
  readonly message: string;
  /** The guest's phone for the WhatsApp message. */
  readonly phone?: string | null;
  /** Told each time the link went out: WhatsApp opened, the share sheet opened, or the link was copied. */
  readonly onPassedOn?: () => void;
}

const QR_SIZE = 220;

/**
 * A guest link as a QR code to scan from the screen, with three ways to pass
 * it on: WhatsApp, the share sheet and the clipboard. The sheet stays open
 * after each of them.
 */
export function QrShareSheet({ link, message, phone = null, onPassedOn }: QrShareSheetProps) {
  useNotifier(AppLanguage.changes);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const whatsApp = async () => {
    let opened = false;
    try {
      opened = await ports().externalLinks.open(whatsAppChatLink(whatsAppNumber(phone), message));
    } catch {
      opened = false;
    }
    if (opened) onPassedOn?.();
    else if (shown.current) snack(tr('হোয়াটসঅ্যাপ খোলা যায়নি'));
  };

  // The share sheet does not tell a choice from a cancel: once it opened, the link counts as passed on.
  const share = () =>
    void ports()
      .shareSheet.shareText(message)
      .then(() => onPassedOn?.())
      .catch(() => undefined);

  const copy = async () => {
    try {
      await ports().clipboard.writeText(link);
    } catch {
      return;
    }
    onPassedOn?.();
    if (shown.current) snack(tr('লিংক কপি হয়েছে'));
  };

  return (
    <div className="tv-sheet-body tv-qr-sheet">
      <h2 className="tv-qr-sheet__title">{tr('স্ক্যান করুন')}</h2>
      <div className="tv-qr-sheet__card">
        <QrCode data={link} size={QR_SIZE} label="qr code" />
      </div>
      <p className="tv-qr-sheet__link">{link}</p>
      <PrimaryButton label={tr('হোয়াটসঅ্যাপে পাঠান')} icon={icons.chat} onPressed={whatsApp} />
      <div className="tv-qr-sheet__row">
        <button type="button" className="tv-text-button tv-qr-sheet__action" onClick={share}>
          <icons.share size={18} color={palette.ink} />
          <span>{tr('শেয়ার করুন')}</span>
        </button>
        <button type="button" className="tv-text-button tv-qr-sheet__action" onClick={() => void copy()}>
          <CopyIcon size={18} color={palette.ink} />
          <span>{tr('লিংক কপি করুন')}</span>
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet; settles when it is closed, with whether the link went out from it (sent, shared or copied). */
QrShareSheet.show = async function show(
  link: string,
  message: string,
  phone: string | null = null,
  navigator?: AppNavigator,
): Promise<boolean> {
  let passedOn = false;
  const passed = () => {
    passedOn = true;
  };
  await showAppSheet(() => <QrShareSheet link={link} message={message} phone={phone} onPassedOn={passed} />, { navigator });
  return passedOn;
};
