import { useEffect, useRef, useState } from 'react';
import { AlertStrip } from '../../core/alerts/alert_strip';
import { FirstLoads, FirstLoadsContext, afterNextFrame, useServices } from '../../core/screen';
import { useScreenContext } from '../../core/share/screen_context';
import { snack } from '../../core/ui';
import { HandsFreeBanner } from '../../voice/hands_free_banner';
import { startHandsFree } from '../../voice/start_hands_free';
import { VoiceMic } from '../../voice/voice_mic';
import { _tabsFor } from './home_tabs';
import { TAB_PAGE } from './tab_pages';
import { refreshRole } from './refresh_role';
import { TavroBottomBar } from './tavro_bottom_bar';
import './home_shell.css';

const quietly = (work: Promise<unknown>): void => void work.catch(() => undefined);

/**
 * How long the restaurant's services and the hidden tabs wait at most for the
 * first tab to stand: a slow network must not keep them from starting.
 */
export const FIRST_TAB_WAIT_MS = 2500;

const VoicePage = TAB_PAGE.voice.Screen;

/**
 * The root screen of a chosen restaurant: the five tabs of the user's role
 * over the bottom bar, and the services that follow the restaurant while it
 * is shown. The router keys it by site, branch and role, so any change of
 * those builds a new shell.
 */
export function HomeShell() {
  const services = useServices();
  const [mic] = useState(() => new VoiceMic());
  const [tabs] = useState(() => _tabsFor(services.session.site?.role ?? 'waiter'));
  const [index, setIndex] = useState(0);
  const voiceIndex = tabs.findIndex((t) => t.page === null);
  const indexNow = useRef(index);
  indexNow.current = index;
  const screen = useScreenContext();
  // The first tab is drawn alone; the hidden ones are built once it stands, so they do not hold it up.
  const [firstLoads] = useState(() => new FirstLoads());
  const [allBuilt, setAllBuilt] = useState(false);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  const show = (to: number) => {
    indexNow.current = to;
    setIndex(to);
    setOpened((was) => (was.has(to) ? was : new Set([...was, to])));
  };

  useEffect(() => {
    const stillShown = screen.isShown;
    const { handsFree, handsFreeNative, outbox, alerts, push, lifecycle, voiceBus } = services;

    const openVoice = () => show(voiceIndex);
    const handsFreeStage = () => {
      if (handsFree.stage.value === 'heard' && indexNow.current !== voiceIndex && stillShown()) openVoice();
    };
    const startHandsFreeFromOutside = async () => {
      if (!(await handsFreeNative.takeStartRequest()) || !stillShown()) return;
      openVoice();
      await startHandsFree(screen);
    };
    const onStartRequested = () => {
      if (handsFreeNative.startRequested.value) quietly(startHandsFreeFromOutside());
    };
    const refused = () => {
      const text = outbox.refused.value;
      if (text !== null && stillShown()) snack(text);
    };

    // Requests to open the voice tab.
    voiceBus.addListener(openVoice);
    const stage = handsFree.stage;
    stage.addListener(handsFreeStage);
    handsFreeNative.startRequested.addListener(onStartRequested);
    // A request the system made while the app was starting.
    const cancelOutsideStart = afterNextFrame(() => quietly(startHandsFreeFromOutside()));
    // Hands-free picks up again on start and on every return to the front.
    quietly(handsFree.resumeIfOn());
    const stopLifecycle = lifecycle.onResume(() => quietly(handsFree.resumeIfOn()));
    // The rest waits until the first tab stands: on a slow phone it would otherwise hold that tab up.
    let gone = false;
    let cancelStart = () => {};
    let cancelAsk = () => {};
    let cancelBuild = () => {};
    const startServices = () => {
      // The role may have changed since the site was chosen.
      quietly(refreshRole(services.repository, stillShown));
      // The services that follow the chosen restaurant.
      quietly(alerts.start());
      quietly(push.sync());
      quietly(outbox.start());
      outbox.refused.addListener(refused);
      // The one-time question about notifications.
      cancelAsk = afterNextFrame(() => {
        if (stillShown()) quietly(alerts.askOnce(stillShown));
      });
      // The hidden tabs are built after the frame that shows the first one.
      cancelBuild = afterNextFrame(() => setAllBuilt(true));
    };
    void firstLoads.settled(FIRST_TAB_WAIT_MS).then(() => {
      // After the frame that draws the tab's answers: started before it, they would hold that frame up.
      if (!gone) cancelStart = afterNextFrame(startServices);
    });

    return () => {
      gone = true;
      cancelStart();
      cancelOutsideStart();
      cancelAsk();
      cancelBuild();
      stopLifecycle();
      stage.removeListener(handsFreeStage);
      handsFreeNative.startRequested.removeListener(onStartRequested);
      void handsFree.stop({ reason: 'signout' });
      voiceBus.removeListener(openVoice);
      outbox.refused.removeListener(refused);
      alerts.stop();
      mic.detach();
      // The outbox keeps running: queued work still goes out after sign-out.
    };
  }, []);

  return (
    <div className="tv-home-shell" data-screen="home">
      <HandsFreeBanner />
      <div className="tv-home-body">
        <AlertStrip>
          <div className="tv-home-stack">
            {tabs.map((tab, i) => (
              // Once built, a page keeps its state while hidden.
              <section key={i} className="tv-home-page" hidden={i !== index}>
                {(allBuilt || opened.has(i)) && (
                  <FirstLoadsContext.Provider value={i === 0 ? firstLoads : null}>
                    {tab.page?.() ?? <VoicePage mic={mic} cart={false} />}
                  </FirstLoadsContext.Provider>
                )}
              </section>
            ))}
          </div>
        </AlertStrip>
      </div>
      <TavroBottomBar
        tabs={tabs.map((t) => (t.page === null ? null : t))}
        index={index}
        mic={mic}
        onSelect={show}
        onVoice={() => show(voiceIndex)}
      />
    </div>
  );
}
