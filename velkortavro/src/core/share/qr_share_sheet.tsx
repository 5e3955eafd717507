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
}

const QR_SIZE = 220;

/**
 * A guest link as a QR code to scan from the screen, with three ways to pass
 * it on: WhatsApp, the share sheet and the clipboard. The sheet stays open
 * after each of them.
 */
export function QrShareSheet({ link, message, phone = null }: QrShareSheetProps) {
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
    if (!opened && shown.current) snack(tr('হোয়াটসঅ্যাপ খোলা যায়নি'));
  };

  const share = () => void ports().shareSheet.shareText(message).catch(() => undefined);

  const copy = async () => {
    try {
      await ports().clipboard.writeText(link);
    } catch {
      return;
    }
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

/** Opens the sheet; settles when it is closed. Nothing is given back. */
QrShareSheet.show = async function show(
  link: string,
  message: string,
  phone: string | null = null,
  navigator?: AppNavigator,
): Promise<void> {
  await showAppSheet(() => <QrShareSheet link={link} message={message} phone={phone} />, { navigator });
};
