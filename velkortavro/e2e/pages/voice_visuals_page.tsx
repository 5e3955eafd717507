/*
 * Shows the voice wave and the live transcript together, both driven by one stage value held in
 * the host component. The four buttons set that stage, and the props of both visuals are derived
 * from it on the next render. No microphone is involved: the sound level and the texts are fixed.
 */
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import '../../src/core/ui/theme.css';
import { AppLanguage } from '../../src/core/language/app_language';
import { browserPorts } from '../../src/core/platform/default_ports';
import { installPorts } from '../../src/core/platform/ports';
import { ValueNotifier } from '../../src/core/state/notifier';
import { LiveTranscript } from '../../src/voice/visuals/live_transcript';
import { VoiceWave } from '../../src/voice/visuals/voice_wave';

// A bare host for the voice visuals, stacked as the voice page shows them:
// the flow picks the state from the page's buttons and the language from the query.
installPorts(browserPorts());
const query = new URLSearchParams(location.search);
// Rendering does not wait for this choice, so the first paint can come before the language has
// changed.
if (query.get('lang') === 'en') void AppLanguage.choose('en');
/**
 * Created outside the component, so the wave keeps the same notifier across renders. Nothing here
 * changes it from 0.7.
 */
const level = new ValueNotifier(0.7);

type Stage = 'listening' | 'reading' | 'reply' | 'message';

function Host() {
  // The visuals take flags, not the stage itself. For `reply` both `listening` and `reading` are
  // false and the transcript gets the second text; `message` differs from that only in the message
  // it adds.
  const [stage, setStage] = useState<Stage>('listening');
  return (
    <div style={{ padding: '120px 0 0', background: '#fff', minHeight: '100vh' }}>
      <VoiceWave level={level} listening={stage === 'listening'} reading={stage === 'reading'} />
      <LiveTranscript
        text={stage === 'listening' ? 'টেবিল 5 এ দুইটা চা আর একটা সিঙ্গারা আর দুই প্লেট খিচুড়ি দাও' : 'টেবিল 5: 2টা চা, 1টা সিঙ্গারা — ঠিক আছে?'}
        live={stage === 'listening'}
        typewriter
        message={stage === 'message' ? 'বুঝতে পারিনি — খাবার, বাজার বা খরচের কথা বলুন' : null}
        onTap={() => undefined}
      />
      <div style={{ display: 'flex', gap: 8, justifyContent: 'center', marginTop: 80 }}>
        {(['listening', 'reading', 'reply', 'message'] as const).map((s) => (
          <button key={s} type="button" onClick={() => setStage(s)}>
            {s}
          </button>
        ))}
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Host />);
