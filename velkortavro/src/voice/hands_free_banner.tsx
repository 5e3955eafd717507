/*
 * Renders the browser channel's notice as a status strip and renders nothing for other channels or
 * while the notice is null. Changes arrive through the channel's notifier, and the stop button
 * goes back through `pressStop` to whatever handler the channel holds.
 */
import './hands_free_setup_page.css';
import { useEffect, useState } from 'react';
import { tr } from '../core/language/app_language';
import { BrowserHandsFreeChannel, type ListeningNotice } from './hands_free_channel';
import { HandsFreeNative } from './hands_free_native';

/** In a browser, the listening notice is a banner in the app; its stop button stops hands-free as the notification would. */
export function HandsFreeBanner() {
  const channel = HandsFreeNative.channel;
  const [notice, setNotice] = useState<ListeningNotice | null>(channel instanceof BrowserHandsFreeChannel ? channel.notice.value : null);
  useEffect(() => {
    if (!(channel instanceof BrowserHandsFreeChannel)) return;
    const update = () => setNotice(channel.notice.value);
    channel.notice.addListener(update);
    // Reads the value once more after subscribing, since a notice set between the first render and
    // this effect would raise no call to `update`.
    update();
    return () => channel.notice.removeListener(update);
  }, [channel]);
  if (!notice || !(channel instanceof BrowserHandsFreeChannel)) return null;
  return (
    <div className="tv-hands-free-banner" role="status" aria-label={notice.title}>
      <div className="tv-hands-free-banner-text">
        <strong>{notice.title}</strong>
        <span>{notice.text}</span>
      </div>
      <button type="button" className="tv-hands-free-banner-stop" onClick={() => channel.pressStop()}>
        {notice.stop || tr('বন্ধ')}
      </button>
    </div>
  );
}
