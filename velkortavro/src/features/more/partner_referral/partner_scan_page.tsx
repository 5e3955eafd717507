import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../core/language/app_language';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { useServices } from '../../../core/screen';
import { pushPage } from '../../../core/ui';

/** Opens the camera page; gives the first text read from a code, or null when the user leaves. */
export async function scanPartnerQr(title: string): Promise<string | null> {
  return (await pushPage<string>(title, <PartnerScanPage />)) ?? null;
}

/** The live camera, closed with the first non-empty text it reads. */
export function PartnerScanPage() {
  const { qrScanner } = useServices();
  const view = useRef<HTMLVideoElement>(null);
  const [refused, setRefused] = useState(false);

  useEffect(() => {
    let done = false;
    let stop: (() => void) | null = null;
    let left = false;
    // The camera stops once, whether a code closed the page or the user left it.
    const halt = () => {
      const stopper = stop;
      stop = null;
      stopper?.();
    };
    const finish = (text: string | undefined) => {
      if (done) return;
      done = true;
      halt();
      appNavigator().pop(text);
    };
    void qrScanner
      .start(view.current!, {
        text: (text) => {
          if (text !== '') finish(text);
        },
        ended: () => finish(undefined),
      })
      .then(
        (stopper) => {
          if (left || done) stopper();
          else stop = stopper;
        },
        () => {
          if (!left) setRefused(true);
        },
      );
    return () => {
      left = true;
      done = true;
      halt();
    };
  }, [qrScanner]);

  return (
    <div className="tv-partner-scan">
      <video ref={view} className="tv-partner-scan-view" muted playsInline aria-label={tr('পার্টনারের QR')} />
      {refused && <p className="tv-partner-scan-refused">{tr('ক্যামেরা চালু করা যায়নি')}</p>}
    </div>
  );
}
