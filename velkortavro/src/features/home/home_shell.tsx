import { useEffect, useRef, useState } from 'react';
import { AlertStrip } from '../../core/alerts/alert_strip';
import { FloorAlerts } from '../../core/alerts/floor_alerts';
import { sl } from '../../core/locator';
import { Outbox } from '../../core/outbox/outbox';
import { ports } from '../../core/platform/ports';
import { TavroPush } from '../../core/push/tavro_push';
import { TAVRO_REPOSITORY } from '../../data/repository_key';
import { Session } from '../../core/session/session';
import { useScreenContext } from '../../core/share/screen_context';
import { snack } from '../../core/ui';
import { HandsFree } from '../../voice/hands_free';
import { HandsFreeNative } from '../../voice/hands_free_native';
import { startHandsFree } from '../../voice/start_hands_free';
import { VoiceBus } from '../../voice/voice_bus';
import { VoiceMic } from '../../voice/voice_mic';
import { _tabsFor } from './home_tabs';
import { refreshRole } from './refresh_role';
import { TabPlaceholder } from './tab_placeholder';
import { TavroBottomBar } from './tavro_bottom_bar';
import './home_shell.css';

/** Runs `step` once the shell's first frame is on screen; gives a way to call it off. */
function afterFirstFrame(step: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }
  const timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
}

const quietly = (work: Promise<unknown>): void => void work.catch(() => undefined);

/**
 * The root screen of a chosen restaurant: the five tabs of the user's role
 * over the bottom bar, and the services that follow the restaurant while it
 * is shown. The router keys it by site, branch and role, so any change of
 * those builds a new shell.
 */
export function HomeShell() {
  const [mic] = useState(() => new VoiceMic());
  const [tabs] = useState(() => _tabsFor(Session.instance.site?.role ?? 'waiter'));
  const [index, setIndex] = useState(0);
  const voiceIndex = tabs.findIndex((t) => t.page === null);
  const indexNow = useRef(index);
  indexNow.current = index;
  const screen = useScreenContext();

  useEffect(() => {
    const stillShown = screen.isShown;

    const openVoice = () => {
      indexNow.current = voiceIndex;
      setIndex(voiceIndex);
    };
    const handsFreeStage = () => {
      if (HandsFree.instance.stage.value === 'heard' && indexNow.current !== voiceIndex && stillShown()) openVoice();
    };
    const startHandsFreeFromOutside = async () => {
      if (!(await HandsFreeNative.takeStartRequest()) || !stillShown()) return;
      openVoice();
      await startHandsFree(screen);
    };
    const onStartRequested = () => {
      if (HandsFreeNative.startRequested.value) quietly(startHandsFreeFromOutside());
    };
    const refused = () => {
      const text = Outbox.instance.refused.value;
      if (text !== null && stillShown()) snack(text);
    };

    // Requests to open the voice tab.
    const voiceBus = VoiceBus.instance;
    voiceBus.addListener(openVoice);
    const stage = HandsFree.instance.stage;
    stage.addListener(handsFreeStage);
    HandsFreeNative.startRequested.addListener(onStartRequested);
    // A request the system made while the app was starting.
    const cancelOutsideStart = afterFirstFrame(() => quietly(startHandsFreeFromOutside()));
    // Hands-free picks up again on start and on every return to the front.
    quietly(HandsFree.instance.resumeIfOn());
    const stopLifecycle = ports().lifecycle.onResume(() => quietly(HandsFree.instance.resumeIfOn()));
    // The role may have changed since the site was chosen.
    quietly(refreshRole(sl.get(TAVRO_REPOSITORY), stillShown));
    // The services that follow the chosen restaurant.
    const alerts = FloorAlerts.instance;
    quietly(alerts.start());
    quietly(TavroPush.instance.sync());
    const outbox = Outbox.instance;
    quietly(outbox.start());
    outbox.refused.addListener(refused);
    // The one-time question about notifications.
    const cancelAsk = afterFirstFrame(() => {
      if (stillShown()) quietly(alerts.askOnce(stillShown));
    });

    return () => {
      cancelOutsideStart();
      cancelAsk();
      stopLifecycle();
      stage.removeListener(handsFreeStage);
      HandsFreeNative.startRequested.removeListener(onStartRequested);
      HandsFree.instance.stop({ reason: 'signout' });
      voiceBus.removeListener(openVoice);
      outbox.refused.removeListener(refused);
      alerts.stop();
      mic.detach();
      // The outbox keeps running: queued work still goes out after sign-out.
    };
  }, []);

  return (
    <div className="tv-home-shell" data-screen="home">
      <div className="tv-home-body">
        <AlertStrip>
          <div className="tv-home-stack">
            {tabs.map((tab, i) => (
              // Every page is built with the shell and keeps its state while hidden.
              <section key={i} className="tv-home-page" hidden={i !== index}>
                {tab.page ?? <TabPlaceholder page="VoicePage(mic, cart: false)" title={tab.label} />}
              </section>
            ))}
          </div>
        </AlertStrip>
      </div>
      <TavroBottomBar
        tabs={tabs.map((t) => (t.page === null ? null : t))}
        index={index}
        mic={mic}
        onSelect={setIndex}
        onVoice={() => setIndex(voiceIndex)}
      />
    </div>
  );
}
